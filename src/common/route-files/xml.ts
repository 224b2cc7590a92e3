// The text scan that reads GPX and KML without an XML parser: the file is prepared (declarations refused,
// comments dropped, CDATA sections turned into escaped text), elements are found by name, and names and
// attribute values are decoded by hand.
// Every search runs forward from a moving position and remembers what it found, so a hostile file of
// unclosed or nested tags costs one pass per element kind, never a rescan of the rest from every tag.
import { LIMITS, RouteIoError } from './errors';

/**
 * A GPX or KML text ready to scan: BOM and outer white space gone, declarations refused, comments removed,
 * CDATA sections replaced by their text with "&", "<" and ">" escaped.
 */
export function prepareXml(text: string): string {
  const trimmed = (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).trim();
  if (trimmed === '') throw new RouteIoError('empty_file');
  // before the comments go, so a declaration inside a comment refuses the file too
  if (/<!(?:DOCTYPE|ENTITY)/i.test(trimmed)) throw new RouteIoError('unsafe_xml');
  return removeSections(trimmed);
}

const COMMENT_OPEN = '<!--';
const COMMENT_CLOSE = '-->';
const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
const CHARACTER_DATA_SPECIAL = /[&<>]/g;
const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The text without its comments and with each CDATA section as escaped character data, so no element scan
 * finds a tag written inside one, while a name still reads the section's text as it stands. Whichever opens
 * first wins: a CDATA opener inside a comment is comment, a comment opener inside a section is text. An
 * unclosed comment or section runs to the end, as an XML reader takes it. Each opener is searched for again
 * only once the scan has passed the one found, so the pass stays linear.
 */
function removeSections(text: string): string {
  let comment = text.indexOf(COMMENT_OPEN);
  let cdata = text.indexOf(CDATA_OPEN);
  if (comment < 0 && cdata < 0) return text;
  const kept: string[] = [];
  let from = 0;
  while (comment >= 0 || cdata >= 0) {
    if (comment >= 0 && (cdata < 0 || comment < cdata)) {
      kept.push(text.slice(from, comment));
      const close = text.indexOf(COMMENT_CLOSE, comment + COMMENT_OPEN.length);
      if (close < 0) return kept.join('');
      from = close + COMMENT_CLOSE.length;
    } else {
      kept.push(text.slice(from, cdata));
      const inner = cdata + CDATA_OPEN.length;
      const close = text.indexOf(CDATA_CLOSE, inner);
      kept.push(text.slice(inner, close < 0 ? text.length : close).replace(CHARACTER_DATA_SPECIAL, (c) => ESCAPED[c]));
      if (close < 0) return kept.join('');
      from = close + CDATA_CLOSE.length;
    }
    if (comment >= 0 && comment < from) comment = text.indexOf(COMMENT_OPEN, from);
    if (cdata >= 0 && cdata < from) cdata = text.indexOf(CDATA_OPEN, from);
  }
  kept.push(text.slice(from));
  return kept.join('');
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([0-9a-f]+));/gi;

/** One pass over the five predefined entities and numeric references; other named entities stay as written. */
export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(REFERENCE, (_whole, name: string | undefined, decimal: string | undefined, hex: string | undefined) => {
    if (name) return NAMED[name.toLowerCase()];
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
    // NUL, the surrogate halves and anything past the last code point are no character
    if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return '';
    return String.fromCodePoint(code);
  });
}

const SPECIAL = /[<&]/g;
const REFERENCE_HERE = new RegExp(REFERENCE.source, 'iy');
const WHITE = /\s/g;
const NOT_WHITE = /\S/g;

/**
 * A name built piece by piece: white space folded to single blanks, none at either end, and finished at
 * `max` code points, so a huge name costs only the part that is kept.
 */
class NameBuilder {
  private readonly parts: string[] = [];
  private points = 0;
  private started = false;
  private pendingBlank = false;
  full = false;

  constructor(private readonly max: number) {}

  /** Adds a piece of the name. */
  add(piece: string): void {
    let at = 0;
    while (at < piece.length && !this.full) {
      NOT_WHITE.lastIndex = at;
      const word = NOT_WHITE.exec(piece);
      if (!word) {
        if (this.started) this.pendingBlank = true;
        return;
      }
      if (word.index > at && this.started) this.pendingBlank = true;
      WHITE.lastIndex = word.index;
      const blank = WHITE.exec(piece);
      const end = blank ? blank.index : piece.length;
      this.addWord(piece, word.index, end);
      at = end;
    }
  }

  /** Adds a run without white space, as far as the code point limit allows. */
  private addWord(text: string, from: number, to: number): void {
    if (this.pendingBlank) {
      this.pendingBlank = false;
      this.parts.push(' ');
      this.points += 1;
      if (this.points >= this.max) {
        this.full = true;
        return;
      }
    }
    this.started = true;
    let end = from;
    while (end < to && this.points < this.max) {
      const unit = text.charCodeAt(end);
      const next = end + 1 < to ? text.charCodeAt(end + 1) : 0;
      end += unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
      this.points += 1;
    }
    this.parts.push(text.slice(from, end));
    if (this.points >= this.max) this.full = true;
  }

  text(): string {
    return this.parts.join('');
  }
}

/**
 * The markup-free, entity-decoded text of `text` from `from` to `to`, into the builder. Pieces go in as
 * slices, so no search inside the builder runs past `to`.
 */
function addOutsideCdata(text: string, from: number, to: number, name: NameBuilder, closeAngle: { at: number }): void {
  let at = from;
  while (at < to && !name.full) {
    SPECIAL.lastIndex = at;
    const special = SPECIAL.exec(text);
    const mark = special && special.index < to ? special.index : to;
    if (mark > at) name.add(text.slice(at, mark));
    if (mark >= to || name.full) return;
    if (text.charCodeAt(mark) === 0x3c) {
      // a markup run from "<" to the next ">" is one blank; a "<" with no ">" after it in this piece stays text
      if (closeAngle.at !== -1 && closeAngle.at <= mark) closeAngle.at = text.indexOf('>', mark + 1);
      if (closeAngle.at > mark && closeAngle.at < to) {
        name.add(' ');
        at = closeAngle.at + 1;
      } else {
        name.add('<');
        at = mark + 1;
      }
      continue;
    }
    REFERENCE_HERE.lastIndex = mark;
    const reference = REFERENCE_HERE.exec(text);
    if (reference) {
      name.add(decodeEntities(reference[0]));
      at = mark + reference[0].length;
    } else {
      name.add('&');
      at = mark + 1;
    }
  }
}

/**
 * A name as the readers keep it: CDATA sections as they stand, the rest without markup (every run from
 * "<" to the next ">" becomes a blank) and with entities decoded, white space folded to single blanks,
 * trimmed, at most 160 code points. Work stops once the 160 code points are there.
 */
export function cleanName(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const name = new NameBuilder(LIMITS.maxNameLength);
  // the next ">" after a "<", remembered so a run of "<" without one is searched once
  // (-2: not looked for yet; -1: there is none)
  const closeAngle = { at: -2 };
  let from = 0;
  while (from < text.length && !name.full) {
    const open = text.indexOf(CDATA_OPEN, from);
    addOutsideCdata(text, from, open < 0 ? text.length : open, name, closeAngle);
    if (open < 0) break;
    const inner = open + CDATA_OPEN.length;
    const close = text.indexOf(CDATA_CLOSE, inner);
    // an unclosed section runs to the end of the name
    const end = close < 0 ? text.length : close;
    name.add(text.slice(inner, end));
    from = close < 0 ? text.length : close + CDATA_CLOSE.length;
  }
  return name.text();
}

/** One element found by the scan: its opening tag's attribute text and its body (empty when self-closing). */
export interface XmlElement {
  /** where the opening tag begins */
  start: number;
  attributes: string;
  body: string;
}

interface TagPatterns {
  opening: RegExp;
  closing: RegExp;
}

const patterns = new Map<string, TagPatterns>();

/** The opening and closing tag patterns of one element name: any namespace prefix, any letter case. */
function tagPatterns(name: string): TagPatterns {
  let found = patterns.get(name);
  if (!found) {
    found = {
      opening: new RegExp(`<(?:[\\w.-]+:)?(?:${name})\\b`, 'gi'),
      closing: new RegExp(`</(?:[\\w.-]+:)?(?:${name})\\s*>`, 'gi'),
    };
    patterns.set(name, found);
  }
  return found;
}

/**
 * The opening tags of the names in `text`, in document order, each with its attribute text and the
 * position right after its ">". The search for ">" is remembered, so a run of tags without one costs one pass.
 */
export class OpeningTagScan {
  private readonly opening: RegExp;
  private at = 0;
  private gtFrom = 0;
  private gtAt = -1;
  private done = false;

  constructor(
    private readonly text: string,
    names: string,
  ) {
    // the patterns are shared: every scan sets the position right before it searches
    this.opening = tagPatterns(names).opening;
  }

  /** The next opening tag at or after the current position, or null. */
  next(): { start: number; nameEnd: number; end: number; attributes: string; selfClosing: boolean } | null {
    if (this.done) return null;
    this.opening.lastIndex = this.at;
    const match = this.opening.exec(this.text);
    if (!match) {
      this.done = true;
      return null;
    }
    const nameEnd = match.index + match[0].length;
    const gt = this.closeAngle(nameEnd);
    if (gt < 0) {
      // no ">" after this point: no later tag can be complete either
      this.done = true;
      return null;
    }
    const selfClosing = gt > nameEnd && this.text.charCodeAt(gt - 1) === 0x2f;
    this.at = gt + 1;
    return { start: match.index, nameEnd, end: gt + 1, attributes: this.text.slice(nameEnd, selfClosing ? gt - 1 : gt), selfClosing };
  }

  /** Continues the scan at `position`: after an element's closing tag, or inside a tag that made no element. */
  resumeAt(position: number): void {
    this.at = position;
  }

  private closeAngle(from: number): number {
    if (this.gtAt >= from && this.gtFrom <= from) return this.gtAt;
    this.gtFrom = from;
    this.gtAt = this.text.indexOf('>', from);
    return this.gtAt;
  }
}

/**
 * The elements of one name in `text`, in document order: an opening tag, then either "/>" or a body that
 * runs to the nearest closing tag of the same name. An opening tag with no closing tag after it is no
 * element; the scan goes on after it, so an element nested inside one of the same name ends at the inner
 * closing tag. The closing-tag search only moves forward, and once it has found none it stops looking.
 */
export class ElementScan {
  private readonly tags: OpeningTagScan;
  private readonly closing: RegExp;
  private closeFrom = 0;
  private closeAt = -1;
  private closeLength = 0;
  private noClosing = false;

  constructor(
    private readonly text: string,
    name: string,
  ) {
    this.tags = new OpeningTagScan(text, name);
    this.closing = tagPatterns(name).closing;
  }

  next(): XmlElement | null {
    for (;;) {
      const tag = this.tags.next();
      if (!tag) return null;
      if (tag.selfClosing) return { start: tag.start, attributes: tag.attributes, body: '' };
      const close = this.closingAt(tag.end);
      if (close < 0) {
        // as a pattern search would, try again from the next character
        this.tags.resumeAt(tag.start + 1);
        continue;
      }
      this.tags.resumeAt(close + this.closeLength);
      return { start: tag.start, attributes: tag.attributes, body: this.text.slice(tag.end, close) };
    }
  }

  private closingAt(from: number): number {
    if (this.noClosing) return -1;
    if (this.closeAt >= from && this.closeFrom <= from) return this.closeAt;
    this.closing.lastIndex = from;
    const match = this.closing.exec(this.text);
    if (!match) {
      this.noClosing = true;
      return -1;
    }
    this.closeFrom = from;
    this.closeAt = match.index;
    this.closeLength = match[0].length;
    return this.closeAt;
  }
}

/** Every element of one name in `text`, in document order. */
export function* elements(text: string, name: string): Generator<XmlElement> {
  const scan = new ElementScan(text, name);
  for (let element = scan.next(); element; element = scan.next()) yield element;
}

/** The raw body of the first element of `name` in `text`, or an empty text. */
export function childText(text: string, name: string): string {
  return new ElementScan(text, name).next()?.body ?? '';
}

/** Where the first opening tag of any of the names (joined by "|") begins in `text`, or -1. */
export function firstOpeningTag(text: string, names: string): number {
  const pattern = tagPatterns(names).opening;
  pattern.lastIndex = 0;
  const match = pattern.exec(text);
  return match ? match.index : -1;
}

const attributePatterns = new Map<string, RegExp>();

/** The entity-decoded value of a quoted attribute in a tag's attribute text; an unquoted value is missing. */
export function attribute(attributes: string, name: string): string | undefined {
  let pattern = attributePatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i');
    attributePatterns.set(name, pattern);
  }
  // the tag text starts right after the element's name, so the white space before the first attribute is there
  const match = pattern.exec(attributes);
  if (!match) return undefined;
  return decodeEntities(match[1] ?? match[2]);
}
