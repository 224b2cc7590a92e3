// CSV: one place per line, latitude and longitude first, the rest of the line its name. Leading lines
// with letters are headings. A line with semicolons or tabs may write its decimals with a comma.
import { decimalNumber } from '../decimal';
import { coordinate } from './coordinate';
import { countLimit, LIMITS, RouteIoError } from './errors';
import type { ParsedPlace, ParsedRouteFile } from './types';
import { cleanName } from './xml';

// Cells are split as `line.split(/\s*[,;\t]\s*/)` would split them, but in one pass: that pattern retries
// every blank of a long run. Read by runs of white space and separator marks: a run holding k commas or
// semicolons is k separators (with k − 1 empty cells between them); a run without them is one separator
// when it holds a tab, and part of the cell otherwise. With commas off only semicolons and tabs separate.
const RUN_WITH_COMMAS = /[\s,;]+/g;
const RUN_WITHOUT_COMMAS = /[\s;]+/g;

function separatorsIn(run: string, commas: boolean): number {
  let marks = 0;
  for (let i = 0; i < run.length; i += 1) {
    const code = run.charCodeAt(i);
    if (code === 0x3b || (commas && code === 0x2c)) marks += 1;
  }
  return marks > 0 ? marks : run.includes('\t') ? 1 : 0;
}

/** The first `limit` cells of a line and where the run after the last of them ends, with the separators left in it. */
function leadingCells(line: string, commas: boolean, limit: number): { cells: string[]; restAt: number; restSeparators: number } {
  const pattern = commas ? RUN_WITH_COMMAS : RUN_WITHOUT_COMMAS;
  const cells: string[] = [];
  let cellStart = 0;
  pattern.lastIndex = 0;
  for (let run = pattern.exec(line); run; run = pattern.exec(line)) {
    let separators = separatorsIn(run[0], commas);
    if (separators === 0) continue;
    cells.push(line.slice(cellStart, run.index));
    separators -= 1;
    while (separators > 0 && cells.length < limit) {
      cells.push('');
      separators -= 1;
    }
    cellStart = run.index + run[0].length;
    if (cells.length >= limit) return { cells, restAt: cellStart, restSeparators: separators };
    pattern.lastIndex = cellStart;
  }
  cells.push(line.slice(cellStart));
  return { cells, restAt: -1, restSeparators: 0 };
}

/** Every cell of a line. */
export function splitCells(line: string, commas: boolean): string[] {
  return leadingCells(line, commas, Number.POSITIVE_INFINITY).cells;
}

/** The first two cells of a line and the cells after them joined with ", ", each separator of the rest as ", ". */
export function lineCells(line: string, commas: boolean): [string, string | undefined, string] {
  const { cells, restAt, restSeparators } = leadingCells(line, commas, 2);
  return [cells[0], cells[1], joinedRest(line, commas, restAt, restSeparators)];
}

function joinedRest(line: string, commas: boolean, restAt: number, restSeparators: number): string {
  if (restAt < 0) return '';
  const pattern = commas ? RUN_WITH_COMMAS : RUN_WITHOUT_COMMAS;
  const rest = line.slice(restAt).replace(pattern, (run) => {
    const separators = separatorsIn(run, commas);
    return separators > 0 ? ', '.repeat(separators) : run;
  });
  return ', '.repeat(restSeparators) + rest;
}

/** A cell written with one decimal comma between digits, as a number; otherwise as written. */
function europeanNumber(cell: string): number | null {
  const comma = cell.indexOf(',');
  if (comma < 0) return decimalNumber(cell);
  if (cell.indexOf(',', comma + 1) >= 0) return null;
  const digitBefore = /\d/.test(cell.charAt(comma - 1));
  const digitAfter = /\d/.test(cell.charAt(comma + 1));
  return digitBefore && digitAfter ? decimalNumber(`${cell.slice(0, comma)}.${cell.slice(comma + 1)}`) : null;
}

const LETTER = /[a-z\u3040-\u30ff\u4e00-\u9fff\uac00-\ud7af]/i;

/** One line read as a place: its latitude and longitude cells and its name cells joined by ", ". */
function readLine(line: string): { lat: unknown; lng: unknown; first: string; name: () => string } {
  if (line.includes(';') || line.includes('\t')) {
    const european = leadingCells(line, false, 2);
    if (european.cells.length === 2) {
      const lat = europeanNumber(european.cells[0]);
      const lng = europeanNumber(european.cells[1]);
      if (lat !== null && lng !== null) {
        return { lat, lng, first: european.cells[0], name: () => joinedRest(line, false, european.restAt, european.restSeparators) };
      }
    }
  }
  const plain = leadingCells(line, true, 2);
  return { lat: plain.cells[0], lng: plain.cells[1], first: plain.cells[0], name: () => joinedRest(line, true, plain.restAt, plain.restSeparators) };
}

/** Reads a CSV text; it holds places only. */
export function parseCsv(input: string): ParsedRouteFile {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const places: ParsedPlace[] = [];
  let from = 0;
  while (from <= text.length) {
    let end = text.indexOf('\n', from);
    if (end < 0) end = text.length;
    // trimming also drops the CR of a CR LF line end
    const line = text.slice(from, end).trim();
    from = end + 1;
    if (line === '') continue;
    const cells = readLine(line);
    const point = coordinate(cells.lat, cells.lng);
    if (!point) {
      if (places.length === 0 && LETTER.test(cells.first)) continue;
      throw new RouteIoError('invalid_coordinate', { index: places.length + 1 });
    }
    countLimit(places.length + 1, LIMITS.maxPlaces, 'too_many_places');
    places.push({ ...point, name: cleanName(cells.name()) });
  }
  return { format: 'csv', routes: [], places };
}
