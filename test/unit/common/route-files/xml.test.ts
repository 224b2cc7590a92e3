/*
 * Tests the text helpers beneath the GPX and KML readers: entity decoding, name cleaning,
 * preparation of the document, and the scan for elements and attributes. Fixed examples cover the
 * edge cases, and `cleanName` is also compared on random text with a slower, step-by-step version
 * written out in the test. The element tests treat XML as plain text to be searched, so unclosed
 * or nested tags give a defined result instead of an error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { attribute, childText, cleanName, decodeEntities, elements, prepareXml } from '../../../../src/common/route-files/xml';

const codeOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (error) {
    return (error as { code?: string }).code;
  }
  // A run that returns normally gives undefined, which equals none of the expected codes.
  return undefined;
};

describe('decodeEntities', () => {
  // Decoding happens once, so "&amp;lt;" stops at "&lt;". References to code point 0, to
  // surrogates (56320 is U+DC00) or beyond U+10FFFF vanish, while unknown names stay as written.
  it.each([
    ['&amp; &lt; &gt; &quot; &apos;', `& < > " '`],
    ['&AMP; &Lt;', '& <'],
    ['&amp;lt;', '&lt;'],
    ['a&#0;b', 'ab'],
    ['a&#x110000;b', 'ab'],
    ['a&#xD800;b&#56320;c', 'abc'],
    ['&nbsp;&copy;', '&nbsp;&copy;'],
    ['&#x1F600; &#128512;', '😀 😀'],
    ['&#X41;&#065;', 'AA'],
    ['& amp; &#; &#x;', '& amp; &#; &#x;'],
  ])('%j becomes %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('cleanName', () => {
  // Tags go before entities are decoded, so "&lt;b&gt;" survives as visible text. Anything from
  // "<" to the next ">" counts as a tag, which turns "a < b > c" into "a c"; without a later ">"
  // the sign stays.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['  Park \n\t loop  ', 'Park loop'],
    ['<b>Bold</b>walk', 'Bold walk'],
    ['&lt;b&gt; stays', '<b> stays'],
    ['<![CDATA[<i>&amp;</i>]]> and <u>x</u>', '<i>&amp;</i> and x'],
    ['a <![CDATA[ open < & to the end', 'a open < & to the end'],
    ['1 < 2 and 3', '1 < 2 and 3'],
    ['a < b > c', 'a c'],
    ['x&#x1F600;y', 'x😀y'],
  ])('%j is %j', (value, name) => {
    expect(cleanName(value)).toBe(name);
  });

  it('gives what cleaning the whole text step by step gives, though it stops at 160 code points', () => {
    // the plain way: markup runs to blanks and entities decoded outside CDATA, then fold, trim and cut
    const plain = (text: string): string => {
      const outside = (piece: string) => {
        let result = '';
        let at = 0;
        for (let open = piece.indexOf('<'); open >= 0; open = piece.indexOf('<', at)) {
          const close = piece.indexOf('>', open + 1);
          // Without a closing ">" the rest of the piece is ordinary text, including its "<".
          if (close < 0) break;
          result += `${piece.slice(at, open)} `;
          at = close + 1;
        }
        // Decoding comes last, so an angle bracket written as an entity is not mistaken for
        // markup.
        return decodeEntities(result + piece.slice(at));
      };
      let joined = '';
      let at = 0;
      while (at < text.length) {
        const open = text.indexOf('<![CDATA[', at);
        if (open < 0) {
          joined += outside(text.slice(at));
          break;
        }
        joined += outside(text.slice(at, open));
        // The opener is 9 characters long and the closer 3. A section that is never closed runs to
        // the end of the text.
        const close = text.indexOf(']]>', open + 9);
        joined += text.slice(open + 9, close < 0 ? text.length : close);
        at = close < 0 ? text.length : close + 3;
      }
      // Blanks are folded after joining, so they also merge across the edge of a CDATA section.
      // The cut follows the trim, so a long name may end in a blank.
      return [...joined.replace(/\s+/g, ' ').trim()].slice(0, 160).join('');
    };
    // The pieces include halves of entities and markup that can join up by chance, and a lone
    // surrogate.
    const piece = fc.oneof(fc.constantFrom('<', '>', '&', 'amp;', 'lt;', '#x41;', '#0;', ' ', '\t', '<![CDATA[', ']]>', '😀', '\ud800', 'é'), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), fc.integer({ min: 0, max: 200 }), (pieces, padding) => {
        // Padding in front moves the random pieces across the limit of 160; padding behind adds
        // text that an early stop must leave unread.
        for (const text of ['b'.repeat(padding) + pieces.join(''), pieces.join('') + ' x'.repeat(padding)]) {
          expect(cleanName(text)).toBe(plain(text));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the first 160 code points, an emoji counting as one', () => {
    const name = cleanName(`😀${'a'.repeat(200)}`);
    expect([...name]).toHaveLength(160);
    expect(name.startsWith('😀a')).toBe(true);
    expect(cleanName(`${'a'.repeat(159)}😀😀`)).toBe(`${'a'.repeat(159)}😀`);
  });
});

describe('prepareXml', () => {
  // The declaration is refused in any letter case, and also where it is only text in a comment or
  // a CDATA section.
  it.each([
    ['<!doctype gpx><gpx/>'],
    ['<gpx><!-- <!ENTITY x "y"> --></gpx>'],
    ['<gpx><name><![CDATA[<!DOCTYPE x>]]></name></gpx>'],
    ['<gpx><!EnTiTy a "b"></gpx>'],
  ])('refuses a declaration anywhere: %j', (text) => {
    expect(codeOf(() => prepareXml(text))).toBe('unsafe_xml');
  });

  it.each(['', '  \n ', '\ufeff  '])('an empty text %j is an empty file', (text) => {
    expect(codeOf(() => prepareXml(text))).toBe('empty_file');
  });

  it('drops the BOM, the outer white space and every comment; an unclosed comment runs to the end', () => {
    expect(prepareXml('\ufeff  <a><!-- x -->b<!---->c</a><!-- tail  ')).toBe('<a>bc</a>');
  });
});

describe('elements', () => {
  const scan = (text: string, name: string) => [...elements(text, name)].map((e) => [e.attributes, e.body]);

  it('finds elements in document order with any prefix and letter case, not longer names', () => {
    // The closing tag may differ from the opening one in letter case and may hold a blank before
    // its ">".
    expect(scan('<trk a="1">x</trk><trkseg>no</trkseg><gpx:TRK>y</gpx:trk ><trk/>', 'trk')).toEqual([
      [' a="1"', 'x'],
      ['', 'y'],
      ['', ''],
    ]);
  });

  it('ends a nested element of the same name at the inner closing tag', () => {
    // Nesting is not balanced: the first closing tag ends the outer element, and "c" belongs to no
    // element.
    expect(scan('<trk>a<trk>b</trk>c</trk>', 'trk')).toEqual([['', 'a<trk>b']]);
  });

  it('skips an opening tag without a closing tag and still finds a later self-closing one', () => {
    expect(scan('<wpt lat="1"><name>x</name><wpt lat="2"/>', 'wpt')).toEqual([[' lat="2"', '']]);
    // The first opening tag takes the only closing tag, so the second waypoint is just part of its
    // body and is not listed.
    expect(scan('<wpt lat="1"><wpt lat="2"></wpt>', 'wpt')).toEqual([[' lat="1"', '<wpt lat="2">']]);
  });

  it('gives nothing for a tag that never closes its ">"', () => {
    expect(scan('<trk name="x"', 'trk')).toEqual([]);
  });

  it('childText gives the first body, or an empty text', () => {
    expect(childText('<x/><name>a</name><name>b</name>', 'name')).toBe('a');
    expect(childText('<name>unclosed', 'name')).toBe('');
  });
});

describe('attribute', () => {
  // The name must match as a whole, so `xlat` is passed over. An unquoted value is no value, but
  // the search goes on and finds a quoted one later in the tag.
  it.each([
    [' lat="25.5" lon="121"', 'lat', '25.5'],
    [" LAT = '25.5'", 'lat', '25.5'],
    [' lon="1" lat="2"', 'lat', '2'],
    [' xlat="1" lat="2"', 'lat', '2'],
    [' name="a &amp; b"', 'name', 'a & b'],
    [' lat=25.5', 'lat', undefined],
    [' lat=25 lat="3"', 'lat', '3'],
    ['', 'lat', undefined],
  ])('%j %s is %j', (tag, name, value) => {
    expect(attribute(tag, name)).toBe(value);
  });
});
