// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable, type Lang, type TextKey } from '../../../../../src/page/shell/texts';
import { ERROR_CATALOG_DATA } from '../../../../../src/page/backend/error-catalog.generated';
// the keys of the main table by the screen that reads them, and the English texts fixed word for word
import MAIN_TABLE from '../../../../fixtures/texts/main-table.json';

/**
 * Built once and shared by the tests below, which only read it. The test that changes a table
 * builds its own.
 */
const table = buildTextTable();
const english = table.en;
/**
 * tagNames is a nested record, not a text, so it is taken out here and checked on its own.
 */
const textKeys = Object.keys(english).filter((key) => key !== 'tagNames') as TextKey[];
const otherLangs = LANGS.filter((lang) => lang !== 'en');

// The dice catalog looks tag names up by these ids; every one must have a name in every language.
const TAG_IDS = [
  'city', 'landmark', 'museum', 'foodmarket', 'nature', 'coastal', 'viewpoint', 'monument', 'lighthouse',
  'fountain', 'aquarium', 'botanical', 'hotspring', 'windmill', 'clocktower', 'themepark', 'restaurant', 'cafe',
  'sweetshop', 'cinema', 'pharmacy', 'zoo', 'waterside', 'postoffice', 'gallery', 'd_airport', 'd_station',
  'convenience', 'supermarket', 'bakery', 'beautysalon', 'clothing', 'park', 'library', 'sushi', 'stadium',
  'd_themepark', 'busstop', 'italian', 'ramen', 'bridge', 'hotel', 'cosmetics', 'japanese_shrine', 'shrine',
  'electronics', 'curry', 'hardware', 'd_university', 'mexican', 'laundry', 'korean', 'endofworld', 'ancient',
  'mural', 'garden', 'temple', 'night_view', 'church', 'sakura', 'seasonal_flower', 'modern_giant',
  'hidden_village', 'waterfall', 'cave', 'volcano', 'geological_wonder', 'science_space', 'railway_landmark',
  'jp_shrine', 'mosque', 'jizo', 'waterwheel', 'covered_bridge', 'aircraft', 'suspension_bridge', 'castle',
  'autumn_leaves', 'roadside', 'd_forest', 'beach', 'stationery', 'burger', 'hill',
];

/**
 * The only texts that may hold markup. The satisfies clause rejects a key the main table lacks at
 * type check, while as const keeps the literal names.
 */
const GUIDE_STEP_KEYS = [
  'guideIosUsbDesc', 'guideIosDevDesc', 'guideIosPrepareDesc', 'guideIosConnectDesc',
  'guideAndroidDevDesc', 'guideAndroidDebugDesc', 'guideAndroidUsbDesc', 'guideAndroidConnectDesc',
] as const satisfies readonly TextKey[];

const text = (lang: Lang, key: TextKey): string => table[lang][key];

// the page's table: the main table and the blocks merged into it at start, which hold to the same text rules
const pageTable = buildPageTextTable();
const pageKeys = Object.keys(pageTable.en).filter((key) => key !== 'tagNames');
const pageText = (lang: Lang, key: string): string => String(pageTable[lang][key]);
/**
 * Puts the tag names next to the texts in one flat record, so the script checks cover both in a
 * single pass.
 */
const pageTexts = (lang: Lang): Record<string, string> => {
  const { tagNames, ...texts } = pageTable[lang];
  return { ...(texts as Record<string, string>), ...tagNames };
};
/**
 * The Set drops repeats, so a translation may name a placeholder more often than English does:
 * '{a} {b} {a}' gives ['{a}', '{b}']. match returns null when nothing is found, hence the empty
 * list.
 */
const placeholders = (value: string): string[] => [...new Set(value.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

describe('table shape', () => {
  it('English holds exactly the keys the screens read, no more and no fewer', () => {
    const listed = MAIN_TABLE.screens.flatMap((group) => group.keys);
    // A key listed under two screens would make the Set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...textKeys].sort()).toEqual([...listed].sort());
  });

  it.each(MAIN_TABLE.screens.map((group) => [group.screen, group.keys] as const))('%s: every key has a text in every language', (_screen, keys) => {
    for (const lang of LANGS) {
      // The missing keys are collected before the assertion, so one failure shows them all for
      // that language.
      const missing = keys.filter((key) => typeof (table[lang] as Record<string, unknown>)[key] !== 'string');
      expect(missing, lang).toEqual([]);
    }
  });

  it.each(LANGS)('%s has exactly the English keys and the 84 tag ids', (lang) => {
    const { tagNames, ...texts } = table[lang];
    expect(Object.keys(texts).sort()).toEqual([...textKeys].sort());
    expect(Object.keys(tagNames).sort()).toEqual([...TAG_IDS].sort());
  });

  it.each(LANGS)('%s has no empty text or tag name', (lang) => {
    const { tagNames, ...texts } = table[lang];
    const blank = Object.entries({ ...texts, ...tagNames }).filter(([, value]) => value.trim() === '');
    expect(blank.map(([key]) => key)).toEqual([]);
  });

  // Changes a table at three places: a new key, an existing text and a name inside the nested
  // tagNames. The last one would leak into the next table if only the outer level were copied.
  it('gives fresh copies, so a merge into one table leaves the next untouched', () => {
    const first = buildTextTable();
    (first.ja as Record<string, unknown>).addedLater = 'x';
    first.ja.cancel = 'changed';
    first.ja.tagNames.city = 'changed';
    const second = buildTextTable();
    expect(second.ja).not.toHaveProperty('addedLater');
    expect(second.ja.cancel).not.toBe('changed');
    expect(second.ja.tagNames.city).not.toBe('changed');
  });
});

describe('placeholders and text rules', () => {
  it.each(otherLangs)('%s uses the same placeholders as English in every text', (lang) => {
    // Joined into strings because two arrays compared with !== differ even when their contents are
    // equal.
    const differing = pageKeys.filter(
      (key) => placeholders(pageText(lang, key)).join() !== placeholders(pageText('en', key)).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(otherLangs)('%s keeps the running-state ellipsis and the leading emoji of English', (lang) => {
    // Takes the emoji at the very start together with its optional variation selector, or '' when
    // there is none. '📮 피드백 보내기' gives '📮'.
    const leadingEmoji = (value: string) => value.match(/^\p{Extended_Pictographic}\uFE0F?/u)?.[0] ?? '';
    const broken = pageKeys.filter((key) => {
      const source = pageText('en', key);
      const own = pageText(lang, key);
      // The ellipsis is required in one direction only, while the leading emoji must match both
      // ways: one added in a translation fails as well.
      if (source.endsWith('…') && !own.endsWith('…')) return true;
      return leadingEmoji(source) !== leadingEmoji(own);
    });
    expect(broken).toEqual([]);
  });

  // One character of the script is enough, so a text may still contain Latin names, units and
  // placeholders. Japanese passes with kana or Han, Korean needs Hangul.
  it.each([
    ['zh-TW', /\p{Script=Han}/u],
    ['ja', /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
    ['ko', /\p{Script=Hangul}/u],
  ] as const)('%s writes every text and tag name in its own script, none left in English', (lang, script) => {
    const untranslated = Object.entries(pageTexts(lang)).filter(([, value]) => !script.test(value));
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });

  it('zh-TW uses Traditional characters, not their Simplified forms', () => {
    // The Han check above accepts both forms of a character, so this list tells them apart. With
    // no g flag, test() keeps no position between calls and one expression can serve every text.
    const simplified = /[这设连载数据图选择无时开关机线网区发显录称项删为设单级复让认证读]/u;
    const found = Object.entries(pageTexts('zh-TW')).filter(([, value]) => simplified.test(value));
    expect(found.map(([key]) => key)).toEqual([]);
  });

  it.each(LANGS)('%s names the product “Ostrel” wherever English does', (lang) => {
    const productKeys = pageKeys.filter((key) => pageText('en', key).includes('Ostrel'));
    // Three known keys guard the filter: if it found nothing, the check after it would pass
    // without looking at a text.
    expect(productKeys).toEqual(expect.arrayContaining(['documentTitle', 'overlayReturnHint', 'updateVerified']));
    expect(productKeys.filter((key) => !pageText(lang, key).includes('Ostrel'))).toEqual([]);
  });
});

describe('connection guide step texts', () => {
  // Upper case because tagName reports HTML elements that way.
  const ALLOWED = new Set(['B', 'STRONG', 'BR', 'DIV']);

  it.each(LANGS.flatMap((lang) => GUIDE_STEP_KEYS.map((key) => [lang, key] as const)))(
    '%s %s is balanced markup ending in exactly one tip box',
    (lang, key) => {
      const source = text(lang, key);
      // A template parses the markup into a separate fragment, which is why the elements are
      // looked up through holder.content and not on the holder itself.
      const holder = document.createElement('template');
      holder.innerHTML = source;
      // Markup the parser had to repair (an unclosed or stray tag) serializes differently from its source.
      expect(holder.innerHTML).toBe(source);
      const elements = [...holder.content.querySelectorAll('*')];
      expect(elements.filter((element) => !ALLOWED.has(element.tagName)).map((e) => e.tagName)).toEqual([]);
      const boxes = elements.filter((element) => element.tagName === 'DIV');
      expect(boxes).toHaveLength(1);
      expect(['tip', 'tip-blue']).toContain(boxes[0].className);
      // lastChild counts text nodes too, so words or even a space after the box fail. It also
      // means the box sits at the top level and not inside another element.
      expect(holder.content.lastChild).toBe(boxes[0]);
      expect(boxes[0].textContent?.trim()).not.toBe('');
    },
  );

  it.each(LANGS)('%s has no markup in any other text', (lang) => {
    const rich = new Set<string>(GUIDE_STEP_KEYS);
    // Finds tags and named entities such as &amp;. A comparison like 'a < b' passes, because a tag
    // needs its letter directly after the bracket.
    const marked = pageKeys.filter((key) => !rich.has(key) && /<\/?[a-z][^>]*>|&[a-z]+;/i.test(pageText(lang, key)));
    expect(marked).toEqual([]);
  });
});

describe('English texts', () => {
  it.each(Object.entries(MAIN_TABLE.english))('%s reads exactly as fixed', (key, expected) => {
    expect(english[key as TextKey]).toBe(expected);
  });

  it.each([
    ['d_airport', 'Airport'], ['d_station', 'Station'], ['d_university', 'University'], ['d_forest', 'Forest'],
    ['themepark', 'Theme Park'], ['d_themepark', 'Theme Park'], ['shrine', 'Other Temples & Shrines'],
    ['japanese_shrine', 'Japanese Shrine'], ['jp_shrine', 'Japanese Shrines'], ['endofworld', 'End of the World'],
    ['modern_giant', 'World Giants & Modern Landmarks'],
  ] as const)('tag %s reads “%s”', (id, expected) => {
    expect(english.tagNames[id]).toBe(expected);
  });
});

describe('Korean wording', () => {
  // The stem covers teleport, teleporting and the capitalised forms.
  const TELEPORT = /telep/i;
  const catalog = ERROR_CATALOG_DATA.entries.map((entry) => [entry.public_code, entry.messages.en, entry.messages.ko] as const);

  // Japanese keeps one word for it too
  it.each([
    ['ko', '텔레포트'],
    ['ja', 'テレポート'],
  ] as const)('%s says %s for teleport in every text and catalog message whose English says teleport', (lang, word) => {
    const messagesOf = ERROR_CATALOG_DATA.entries.map((entry) => [entry.public_code, entry.messages.en, entry.messages[lang]] as const);
    const texts = pageKeys.filter((key) => TELEPORT.test(pageText('en', key))).map((key) => [key, pageText(lang, key)] as const);
    const messages = messagesOf.filter(([, en]) => TELEPORT.test(en)).map(([code, , own]) => [code, own] as const);
    // Both lists must hold something, or the check for the word below would pass on nothing.
    expect(texts.length).toBeGreaterThan(0);
    expect(messages.length).toBeGreaterThan(0);
    expect([...texts, ...messages].filter(([, own]) => !own.includes(word))).toEqual([]);
  });

  it('uses no second word for teleport anywhere', () => {
    // Takes in every Korean text and catalog message, whatever the English says, so a second word
    // is also found where English does not mention teleporting.
    const all = [...pageKeys.map((key) => [key, pageText('ko', key)] as const), ...catalog.map(([code, , ko]) => [code, ko] as const)];
    // The optional \s finds the compound written with or without a space.
    expect(all.filter(([, ko]) => /순간\s?이동|워프/.test(ko))).toEqual([]);
  });

  // The type argument ties the first column to TextKey, so a key that is renamed in the table
  // fails the type check here.
  it.each<[TextKey, string]>([
    ['feedbackPlain', '피드백'],
    ['feedback', '📮 피드백 보내기'],
    ['catCustom', '사용자 지정 좌표'],
  ])('%s reads “%s”', (key, expected) => {
    expect(text('ko', key)).toBe(expected);
  });
});
