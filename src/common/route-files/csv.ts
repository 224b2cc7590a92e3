// CSV: one place per line, latitude and longitude first, the rest of the line its name. Leading lines
// with letters are headings. A line with semicolons or tabs may write its decimals with a comma.
import { decimalNumber } from '../decimal';
import { coordinate } from './coordinate';
import { countLimit, LIMITS, RouteIoError } from './errors';
import type { ParsedPlace, ParsedRouteFile } from './types';
import { cleanName } from './xml';

const COMMA = 0x2c;
const SEMICOLON = 0x3b;
const TAB = 0x09;

/** The characters that `\s` and `trim` take for white space. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// The cells of a line split at its separators together with the white space around them, as
// `line.split(/\s*[,;\t]\s*/)` would split it (a run of blanks and tabs holding a tab is one separator),
// but in one pass: that pattern retries every blank of a long run. With `commas` false only semicolons
// and tabs separate. `limit` stops after that many cells; `rest` is where the cells after them begin.
export function splitCells(line: string, commas: boolean, limit = Infinity): { cells: string[]; rest: number } {
  const cells: string[] = [];
  const isMark = (code: number) => code === SEMICOLON || code === TAB || (commas && code === COMMA);
  let cellStart = 0;
  let i = 0;
  while (i < line.length) {
    const code = line.charCodeAt(i);
    const white = isWhiteSpace(code);
    if (!white && !isMark(code)) {
      i += 1;
      continue;
    }
    // the white space run from here, and whether it holds a tab
    let runEnd = i;
    let tab = -1;
    while (runEnd < line.length && isWhiteSpace(line.charCodeAt(runEnd))) {
      if (line.charCodeAt(runEnd) === TAB) tab = runEnd;
      runEnd += 1;
    }
    let sepEnd = -1;
    if (runEnd < line.length && isMark(line.charCodeAt(runEnd))) {
      sepEnd = runEnd + 1;
      while (sepEnd < line.length && isWhiteSpace(line.charCodeAt(sepEnd))) sepEnd += 1;
    } else if (tab >= 0) {
      sepEnd = runEnd;
    }
    if (sepEnd < 0) {
      i = runEnd;
      continue;
    }
    cells.push(line.slice(cellStart, i));
    cellStart = sepEnd;
    i = sepEnd;
    if (cells.length >= limit) return { cells, rest: cellStart };
  }
  cells.push(line.slice(cellStart));
  return { cells, rest: line.length };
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

/** The name cells from the third on, joined by ", ". */
function nameOf(line: string, from: number, commas: boolean): string {
  return from >= line.length ? '' : splitCells(line.slice(from), commas).cells.join(', ');
}

/** One line as a place: its latitude, longitude and the position where its name cells start. */
function readLine(line: string): { lat: unknown; lng: unknown; first: string; from: number; commas: boolean } {
  if (line.includes(';') || line.includes('\t')) {
    const { cells, rest } = splitCells(line, false, 2);
    if (cells.length === 2) {
      const lat = europeanNumber(cells[0]);
      const lng = europeanNumber(cells[1]);
      if (lat !== null && lng !== null) return { lat, lng, first: cells[0], from: rest, commas: false };
    }
  }
  const { cells, rest } = splitCells(line, true, 2);
  return { lat: cells[0], lng: cells[1], first: cells[0], from: rest, commas: true };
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
    places.push({ ...point, name: cleanName(nameOf(line, cells.from, cells.commas)) });
  }
  return { format: 'csv', routes: [], places };
}
