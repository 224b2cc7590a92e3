// The coordinate list parser: free text from chats, posts, map links and spreadsheets to an ordered list of
// points. Pure: no page state, no DOM. Four pair forms are searched with a hand-written scanner instead of
// regular expressions, so no run of white space is ever scanned again by backtracking; every search moves
// forward, and texts of a million characters stay linear.

/** The most points one list may hold. */
export const MANUAL_COORD_MAX_POINTS = 1000;

export interface CoordPoint {
  lat: number;
  lng: number;
}

export interface CoordinateListResult {
  points: CoordPoint[];
  invalidPairs: number;
}

export type DeclaredOrder = 'lat-first' | 'lng-first' | 'auto';

/** One place where a pair form matched: positions in the normalised text, the two token texts, order and rank. */
export interface CoordinateCandidate {
  start: number;
  end: number;
  first: string;
  second: string;
  order: DeclaredOrder;
  rank: 0 | 1 | 2;
  /** the two tokens as `parseManualCoordToken` reads their texts, read once by the scanner */
  tokens: [CoordToken | null, CoordToken | null];
}

export type Axis = 'lat' | 'lng' | null;

export interface CoordToken {
  value: number;
  axis: Axis;
}

// the token texts are cut from the text only when asked for: a long list's walk needs only the tokens read
class Candidate implements CoordinateCandidate {
  constructor(
    private readonly text: string,
    readonly start: number,
    readonly end: number,
    private readonly firstStart: number,
    private readonly firstEnd: number,
    private readonly secondStart: number,
    readonly order: DeclaredOrder,
    readonly rank: 0 | 1 | 2,
    readonly firstToken: CoordToken | null,
    readonly secondToken: CoordToken | null,
    private readonly movedLetter = -1,
  ) {}

  get tokens(): [CoordToken | null, CoordToken | null] {
    return [this.firstToken, this.secondToken];
  }

  get first(): string {
    return this.text.slice(this.firstStart, this.firstEnd);
  }

  get second(): string {
    const second = this.text.slice(this.secondStart, this.end);
    return this.movedLetter >= 0 ? `${this.text[this.movedLetter]} ${second}` : second;
  }
}

/** The limit's failure: thrown when a list would hold more than the most points. */
export class ManualCoordLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManualCoordLimitError';
  }
}

const DEFAULT_LIMIT_MESSAGE = (max: number): string =>
  `Import up to ${max} coordinates at a time. Split the list and try again.`;

// U+2212 minus, U+2012 figure dash, U+2013 en dash, U+2014 em dash, U+FF0D full-width hyphen-minus
const MINUS_SIGNS = /[\u2212\u2012\u2013\u2014\uFF0D]/g;
let warnedNoNormalize = false;

/** NFKC, then typographic minus signs to "-" and the full-width comma, semicolon and bar to ASCII. */
export function normalizeManualCoordMinus(text: unknown): string {
  let value = text == null ? '' : String(text);
  if (typeof value.normalize === 'function') {
    value = value.normalize('NFKC');
  } else if (!warnedNoNormalize) {
    warnedNoNormalize = true;
    console.warn('Unicode normalisation is not available; coordinates are read as written');
  }
  return value.replace(MINUS_SIGNS, '-').replace(/\uFF0C/g, ',').replace(/\uFF1B/g, ';').replace(/\uFF5C/g, '|');
}

// --- character classes --------------------------------------------------------------------------

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isBlank = (c: number): boolean => c === 32 || c === 9;
const isAsciiLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const POINT = 46;
const DEGREE = 0xb0;
const isDigitOrPoint = (c: number): boolean => isDigit(c) || c === POINT;
// , ; | /
const isSeparator = (c: number): boolean => c === 44 || c === 59 || c === 124 || c === 47;
const isKeyMark = (c: number): boolean => c === 58 || c === 61;
// N S E W in either case
const isHemisphereChar = (c: number): boolean =>
  c === 78 || c === 83 || c === 69 || c === 87 || c === 110 || c === 115 || c === 101 || c === 119;

function isWhiteSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 128) return false;
  return c === 0x85 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** The character code at `i`, or -1 past either end. */
function at(s: string, i: number): number {
  return i >= 0 && i < s.length ? s.charCodeAt(i) : -1;
}

function skipBlanks(s: string, i: number): number {
  while (i < s.length && isBlank(s.charCodeAt(i))) i += 1;
  return i;
}

function skipWhiteSpace(s: string, i: number): number {
  while (i < s.length && isWhiteSpace(s.charCodeAt(i))) i += 1;
  return i;
}

/** A standalone hemisphere letter at `i`: N, S, E or W with no ASCII letter on either side. */
function hemisphereAt(s: string, i: number): boolean {
  return isHemisphereChar(at(s, i)) && !isAsciiLetter(at(s, i - 1)) && !isAsciiLetter(at(s, i + 1));
}

// --- tokens -------------------------------------------------------------------------------------

/** Where a number ends, or -1: an optional sign, one to three digits, then optionally a point and digits. */
function numberEnd(s: string, i: number, decimalRequired: boolean): number {
  let j = i;
  const sign = at(s, j);
  if (sign === 43 || sign === 45) j += 1;
  const digitsFrom = j;
  while (j < s.length && isDigit(s.charCodeAt(j))) j += 1;
  const digits = j - digitsFrom;
  // a fourth digit leaves a digit behind every shorter reading, which no form accepts
  if (digits < 1 || digits > 3) return -1;
  if (at(s, j) === POINT) {
    let k = j + 1;
    while (k < s.length && isDigit(s.charCodeAt(k))) k += 1;
    // a point without digits behind it is followed by a point whatever is read, which no form accepts
    if (k === j + 1) return -1;
    return k;
  }
  return decimalRequired ? -1 : j;
}

/** The parts of a token read from `i` as far as it goes. */
interface TokenScan {
  start: number;
  /** the leading hemisphere letter's position, or -1 */
  leadingLetter: number;
  numberStart: number;
  /** after the number, its blanks and a degree sign with its blanks: where a trailing letter would stand */
  beforeLetter: number;
  /** whether a blank stands right before `beforeLetter` */
  blankBeforeLetter: boolean;
  /** the end of the number, and of the degree sign when there is one */
  numberEnd: number;
  degreeAt: number;
  /** after the trailing hemisphere letter, or -1 without one */
  afterLetter: number;
}

function scanToken(s: string, i: number, decimalRequired: boolean): TokenScan | null {
  let j = i;
  const leadingLetter = hemisphereAt(s, j) ? j : -1;
  if (leadingLetter >= 0) j = skipBlanks(s, j + 1);
  const numberStart = j;
  const end = numberEnd(s, j, decimalRequired);
  if (end < 0) return null;
  let k = skipBlanks(s, end);
  let degreeAt = -1;
  let segmentStart = end;
  if (at(s, k) === DEGREE) {
    degreeAt = k;
    segmentStart = k + 1;
    k = skipBlanks(s, k + 1);
  }
  return {
    start: i,
    leadingLetter,
    numberStart,
    beforeLetter: k,
    blankBeforeLetter: k > segmentStart,
    numberEnd: end,
    degreeAt,
    afterLetter: hemisphereAt(s, k) ? k + 1 : -1,
  };
}

/** A scanned token read as `parseManualCoordToken` reads its text, ending at `end`; `extra` is a letter moved into it. */
function readScanned(s: string, scan: TokenScan, end: number, extra = -1): CoordToken | null {
  const trailing = scan.afterLetter >= 0 && scan.afterLetter <= end ? scan.afterLetter - 1 : -1;
  let letter = scan.leadingLetter >= 0 ? s.charCodeAt(scan.leadingLetter) & ~32 : -1;
  for (const at of trailing >= 0 || extra >= 0 ? [trailing, extra] : NO_LETTERS) {
    if (at < 0) continue;
    const code = s.charCodeAt(at) & ~32;
    if (letter >= 0 && letter !== code) return null;
    letter = code;
  }
  let value = Number(s.slice(scan.numberStart, scan.numberEnd));
  if (!Number.isFinite(value)) return null;
  if (letter === 78 || letter === 69) value = Math.abs(value);
  else if (letter === 83 || letter === 87) value = -Math.abs(value);
  return { value, axis: letter >= 0 ? axisOf(letter) : null };
}

const NO_LETTERS: readonly number[] = [];

/** The greedy end of a first token: its trailing letter when it has one, else all its blanks. */
function firstTokenEnd(scan: TokenScan): number {
  return scan.afterLetter >= 0 ? scan.afterLetter : scan.beforeLetter;
}

/** The longest end of a last token after which no digit or point follows (the form's end check). */
function lastTokenEnd(s: string, scan: TokenScan): number {
  if (scan.afterLetter >= 0 && !isDigitOrPoint(at(s, scan.afterLetter))) return scan.afterLetter;
  if (!isDigitOrPoint(at(s, scan.beforeLetter))) return scan.beforeLetter;
  if (scan.blankBeforeLetter) return scan.beforeLetter - 1;
  return scan.degreeAt >= 0 ? scan.degreeAt : scan.numberEnd;
}

// --- the four forms -----------------------------------------------------------------------------

const LAT_LABELS = ['latitude', 'lat', '緯度', '纬度', '위도'];
const LNG_LABELS = ['longitude', 'lon', 'lng', '經度', '经度', '경도'];
const LAT_LABEL_SEARCH = /lat|緯度|纬度|위도/gi;
const LNG_LABEL_SEARCH = /lon|lng|經度|经度|경도/gi;
// where a first token can begin: a hemisphere letter, a sign or a digit
function nextTokenStart(s: string, from: number): number {
  for (let i = from; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    if (isDigit(c) || c === 43 || c === 45 || isHemisphereChar(c)) return i;
  }
  return -1;
}

/** The end of the longest label of `labels` at `i`, or -1. */
function labelEnd(s: string, i: number, labels: readonly string[]): number {
  for (const label of labels) {
    if (s.length - i >= label.length && s.substr(i, label.length).toLowerCase() === label) return i + label.length;
  }
  return -1;
}

/** A label, white space, an optional key mark and white space: where the token after it begins, or -1. */
function afterLabel(s: string, i: number, labels: readonly string[]): number {
  const end = labelEnd(s, i, labels);
  if (end < 0) return -1;
  let j = skipWhiteSpace(s, end);
  if (isKeyMark(at(s, j))) j = skipWhiteSpace(s, j + 1);
  return j;
}

function labelledAt(s: string, i: number, latFirst: boolean): Candidate | null {
  const [firstLabels, secondLabels] = latFirst ? [LAT_LABELS, LNG_LABELS] : [LNG_LABELS, LAT_LABELS];
  const firstAt = afterLabel(s, i, firstLabels);
  if (firstAt < 0) return null;
  const first = scanToken(s, firstAt, false);
  if (!first) return null;
  const firstEnd = firstTokenEnd(first);
  let j = skipWhiteSpace(s, firstEnd);
  if (isSeparator(at(s, j))) j = skipWhiteSpace(s, j + 1);
  const secondAt = afterLabel(s, j, secondLabels);
  if (secondAt < 0) return null;
  const second = scanToken(s, secondAt, false);
  if (!second) return null;
  const end = lastTokenEnd(s, second);
  return new Candidate(s, i, end, firstAt, firstEnd, secondAt, latFirst ? 'lat-first' : 'lng-first', 0,
    readScanned(s, first, firstEnd), readScanned(s, second, end));
}

// the boundary looks behind and consumes nothing, so the next pair keeps its sign or letter
function boundaryBefore(s: string, i: number): boolean {
  return i === 0 || !isDigitOrPoint(s.charCodeAt(i - 1));
}

function separatedAt(s: string, i: number): Candidate | null {
  if (!boundaryBefore(s, i)) return null;
  const first = scanToken(s, i, false);
  if (!first) return null;
  const firstEnd = firstTokenEnd(first);
  const j = skipWhiteSpace(s, firstEnd);
  if (!isSeparator(at(s, j))) return null;
  const secondAt = skipWhiteSpace(s, j + 1);
  const second = scanToken(s, secondAt, false);
  if (!second) return null;
  const end = lastTokenEnd(s, second);
  return new Candidate(s, i, end, i, firstEnd, secondAt, 'auto', 1, readScanned(s, first, firstEnd), readScanned(s, second, end));
}

function blankSeparatedAt(s: string, i: number): Candidate | null {
  if (!boundaryBefore(s, i)) return null;
  const first = scanToken(s, i, true);
  if (!first) return null;
  // greedy: the first token keeps its trailing letter when white space follows it; else the letter (or
  // whatever follows the blanks) begins the second token, one blank at least standing between them
  const tries: Array<[number, number]> = [];
  if (first.afterLetter >= 0) {
    if (isWhiteSpace(at(s, first.afterLetter))) tries.push([first.afterLetter, skipWhiteSpace(s, first.afterLetter)]);
    if (first.blankBeforeLetter) tries.push([first.beforeLetter - 1, first.beforeLetter]);
  } else if (isWhiteSpace(at(s, first.beforeLetter))) {
    tries.push([first.beforeLetter, skipWhiteSpace(s, first.beforeLetter)]);
  } else if (first.blankBeforeLetter) {
    tries.push([first.beforeLetter - 1, first.beforeLetter]);
  }
  for (const [firstEnd, secondAt] of tries) {
    const second = scanToken(s, secondAt, true);
    if (!second) continue;
    const end = lastTokenEnd(s, second);
    // "N 25.0330 E 121.5654": a first token's trailing letter of the other axis belongs to a second token that has none
    const secondHasLetter = second.leadingLetter >= 0 || (second.afterLetter >= 0 && second.afterLetter <= end);
    if (first.afterLetter === firstEnd && first.leadingLetter >= 0 && !secondHasLetter &&
      axisOf(s.charCodeAt(first.leadingLetter)) !== axisOf(s.charCodeAt(firstEnd - 1))) {
      return new Candidate(s, i, end, i, firstEnd - 1, secondAt, 'auto', 2,
        readScanned(s, { ...first, afterLetter: -1 }, firstEnd - 1), readScanned(s, second, end, firstEnd - 1), firstEnd - 1);
    }
    return new Candidate(s, i, end, i, firstEnd, secondAt, 'auto', 2, readScanned(s, first, firstEnd), readScanned(s, second, end));
  }
  return null;
}

function axisOf(letter: number): Axis {
  const upper = letter & ~32;
  if (upper === 78 || upper === 83) return 'lat';
  if (upper === 69 || upper === 87) return 'lng';
  return null;
}

type FormMatcher = (s: string, i: number) => Candidate | null;

interface Form {
  match: FormMatcher;
  /** where the next place at or after `from` is at which the form may begin */
  nextStart: (s: string, from: number) => number;
}

function searchFrom(pattern: RegExp): (s: string, from: number) => number {
  const search = new RegExp(pattern.source, pattern.flags);
  return (s, from) => {
    search.lastIndex = from;
    const found = search.exec(s);
    return found ? found.index : -1;
  };
}

// in the order of their rank; the sort is stable, so this order breaks the remaining ties
const FORMS: readonly Form[] = [
  { match: (s, i) => labelledAt(s, i, true), nextStart: searchFrom(LAT_LABEL_SEARCH) },
  { match: (s, i) => labelledAt(s, i, false), nextStart: searchFrom(LNG_LABEL_SEARCH) },
  { match: separatedAt, nextStart: nextTokenStart },
  { match: blankSeparatedAt, nextStart: nextTokenStart },
];

/** The leftmost match of a form at or after `from`, or null. */
function findForm(form: Form, s: string, from: number): Candidate | null {
  let i = from;
  while (i <= s.length) {
    const start = form.nextStart(s, i);
    if (start < 0) return null;
    const found = form.match(s, start);
    if (found) return found;
    i = start + 1;
  }
  return null;
}

function comesFirst(a: Candidate, b: Candidate): boolean {
  if (a.start !== b.start) return a.start < b.start;
  if (a.rank !== b.rank) return a.rank < b.rank;
  return a.end > b.end;
}

/**
 * The candidates the acceptance walk takes, in text order: each form is searched on its own, the matches of
 * all forms are taken by start, rank and length, and one that starts inside an accepted candidate is skipped,
 * its form searched again from that candidate's end, so a pair next to a labelled one is never lost.
 */
export function collectManualCoordCandidates(normalized: string): CoordinateCandidate[] {
  const accepted: CoordinateCandidate[] = [];
  walkCandidates(normalized, (candidate) => {
    accepted.push(candidate);
  });
  return accepted;
}

// the walk hands each accepted candidate on at once, so a long list never holds them all
function walkCandidates(s: string, visit: (candidate: Candidate) => void): void {
  const next = FORMS.map((form) => findForm(form, s, 0));
  let lastEnd = 0;
  for (;;) {
    let pick = -1;
    for (let f = 0; f < next.length; f += 1) {
      const candidate = next[f];
      if (candidate && (pick < 0 || comesFirst(candidate, next[pick]!))) pick = f;
    }
    if (pick < 0) return;
    const candidate = next[pick]!;
    if (candidate.start < lastEnd) {
      next[pick] = findForm(FORMS[pick], s, lastEnd);
      continue;
    }
    lastEnd = candidate.end;
    // an empty match cannot happen (every form holds two numbers), so the search always moves on
    next[pick] = findForm(FORMS[pick], s, Math.max(candidate.end, candidate.start + 1));
    visit(candidate);
  }
}

const STANDALONE_LETTER = /(?<![A-Za-z])[NSEWnsew](?![A-Za-z])/g;
const FIRST_NUMBER = /[+-]?\d{1,3}(?:\.\d+)?/;

function tokenLetters(token: string): string[] {
  const letters = new Set<string>();
  for (const found of token.matchAll(STANDALONE_LETTER)) letters.add(found[0].toUpperCase());
  return [...letters];
}

/** A token's value and axis, or null when it holds no number or letters of two hemispheres. */
export function parseManualCoordToken(token: string): CoordToken | null {
  const letters = tokenLetters(token);
  if (letters.length > 1) return null;
  const number = FIRST_NUMBER.exec(token);
  if (!number) return null;
  let value = Number(number[0]);
  if (!Number.isFinite(value)) return null;
  const letter = letters[0];
  if (letter === 'N' || letter === 'E') value = Math.abs(value);
  else if (letter === 'S' || letter === 'W') value = -Math.abs(value);
  return { value, axis: letter ? axisOf(letter.charCodeAt(0)) : null };
}

/** The point of two token texts in their declared order, or null when the pair cannot be a coordinate. */
export function resolveManualCoordPair(first: string, second: string, order: DeclaredOrder): CoordPoint | null {
  return resolveTokens(parseManualCoordToken(first), parseManualCoordToken(second), order);
}

function resolveTokens(a: CoordToken | null, b: CoordToken | null, order: DeclaredOrder): CoordPoint | null {
  if (!a || !b) return null;
  let lat: number;
  let lng: number;
  if (order === 'lat-first') {
    if (a.axis === 'lng' || b.axis === 'lat') return null;
    [lat, lng] = [a.value, b.value];
  } else if (order === 'lng-first') {
    if (a.axis === 'lat' || b.axis === 'lng') return null;
    [lat, lng] = [b.value, a.value];
  } else {
    if (a.axis !== null && a.axis === b.axis) return null;
    const swap = a.axis === 'lng' || b.axis === 'lat' ||
      (a.axis === null && b.axis === null && Math.abs(a.value) > 90 && Math.abs(b.value) <= 90);
    [lat, lng] = swap ? [b.value, a.value] : [a.value, b.value];
  }
  if (!(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) return null;
  // -0 reads as 0
  return { lat: lat + 0, lng: lng + 0 };
}

// two points closer than this in both values are one
const SAME_POINT = 0.0000001;

/**
 * The points of a coordinate list text and the number of pairs that cannot be coordinates. Throws a
 * `ManualCoordLimitError` (with `limitMessage`'s text) when more than `MANUAL_COORD_MAX_POINTS` points remain.
 */
export function parseManualCoordinates(
  text: unknown,
  limitMessage: (max: number) => string = DEFAULT_LIMIT_MESSAGE,
): CoordinateListResult {
  const normalized = normalizeManualCoordMinus(text);
  const points: CoordPoint[] = [];
  let invalidPairs = 0;
  walkCandidates(normalized, (candidate) => {
    const point = resolveTokens(candidate.firstToken, candidate.secondToken, candidate.order);
    if (!point) {
      invalidPairs += 1;
      return;
    }
    const last = points[points.length - 1];
    if (last && Math.abs(last.lat - point.lat) < SAME_POINT && Math.abs(last.lng - point.lng) < SAME_POINT) return;
    points.push(point);
    if (points.length > MANUAL_COORD_MAX_POINTS) throw new ManualCoordLimitError(limitMessage(MANUAL_COORD_MAX_POINTS));
  });
  return { points, invalidPairs };
}
