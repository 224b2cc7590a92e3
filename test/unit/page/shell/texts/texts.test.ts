// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LANGS, buildTextTable, type Lang, type TextKey } from '../../../../../src/page/shell/texts';

const table = buildTextTable();
const english = table.en;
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

const GUIDE_STEP_KEYS = [
  'guideIosUsbDesc', 'guideIosDevDesc', 'guideIosPrepareDesc', 'guideIosConnectDesc',
  'guideAndroidDevDesc', 'guideAndroidDebugDesc', 'guideAndroidUsbDesc', 'guideAndroidConnectDesc',
] as const satisfies readonly TextKey[];

const text = (lang: Lang, key: TextKey): string => table[lang][key];
const placeholders = (value: string): string[] => [...new Set(value.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

describe('table shape', () => {
  it('English holds the 347 keys of the main table', () => {
    expect(textKeys).toHaveLength(347);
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
    const differing = textKeys.filter(
      (key) => placeholders(text(lang, key)).join() !== placeholders(text('en', key)).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(otherLangs)('%s keeps the running-state ellipsis and the leading emoji of English', (lang) => {
    const leadingEmoji = (value: string) => value.match(/^\p{Extended_Pictographic}\uFE0F?/u)?.[0] ?? '';
    const broken = textKeys.filter((key) => {
      const source = text('en', key);
      const own = text(lang, key);
      if (source.endsWith('…') && !own.endsWith('…')) return true;
      return leadingEmoji(source) !== leadingEmoji(own);
    });
    expect(broken).toEqual([]);
  });

  it.each([
    ['zh-TW', /\p{Script=Han}/u],
    ['ja', /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
    ['ko', /\p{Script=Hangul}/u],
  ] as const)('%s writes every text and tag name in its own script, none left in English', (lang, script) => {
    const { tagNames, ...texts } = table[lang];
    const untranslated = Object.entries({ ...texts, ...tagNames }).filter(([, value]) => !script.test(value));
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });

  it('zh-TW uses Traditional characters, not their Simplified forms', () => {
    const simplified = /[这设连载数据图选择无时开关机线网区发显录称项删为设单级复让认证读]/u;
    const { tagNames, ...texts } = table['zh-TW'];
    const found = Object.entries({ ...texts, ...tagNames }).filter(([, value]) => simplified.test(value));
    expect(found.map(([key]) => key)).toEqual([]);
  });

  it.each(LANGS)('%s names the product “Ostrel” wherever English does', (lang) => {
    const productKeys = textKeys.filter((key) => text('en', key).includes('Ostrel'));
    expect(productKeys).toEqual(expect.arrayContaining(['documentTitle', 'overlayReturnHint', 'updateVerified']));
    expect(productKeys.filter((key) => !text(lang, key).includes('Ostrel'))).toEqual([]);
  });
});

describe('connection guide step texts', () => {
  const ALLOWED = new Set(['B', 'STRONG', 'BR', 'DIV']);

  it.each(LANGS.flatMap((lang) => GUIDE_STEP_KEYS.map((key) => [lang, key] as const)))(
    '%s %s is balanced markup ending in exactly one tip box',
    (lang, key) => {
      const source = text(lang, key);
      const holder = document.createElement('template');
      holder.innerHTML = source;
      // Markup the parser had to repair (an unclosed or stray tag) serializes differently from its source.
      expect(holder.innerHTML).toBe(source);
      const elements = [...holder.content.querySelectorAll('*')];
      expect(elements.filter((element) => !ALLOWED.has(element.tagName)).map((e) => e.tagName)).toEqual([]);
      const boxes = elements.filter((element) => element.tagName === 'DIV');
      expect(boxes).toHaveLength(1);
      expect(['tip', 'tip-blue']).toContain(boxes[0].className);
      expect(holder.content.lastChild).toBe(boxes[0]);
      expect(boxes[0].textContent?.trim()).not.toBe('');
    },
  );

  it.each(LANGS)('%s has no markup in any other text', (lang) => {
    const rich = new Set<string>(GUIDE_STEP_KEYS);
    const marked = textKeys.filter((key) => !rich.has(key) && /<\/?[a-z][^>]*>|&[a-z]+;/i.test(text(lang, key)));
    expect(marked).toEqual([]);
  });
});

describe('English texts', () => {
  it.each<[TextKey, string]>([
    ['documentTitle', 'Ostrel - Where to tonight?'],
    ['mobileGpsReady', 'Local · Mock GPS ready'],
    ['routePointAdded', 'Added route point {count}'],
    ['overlayReturnHint', 'Return to Ostrel after granting access, then select “Enable now”'],
    ['updateAvailableVersion', '📥 Version {version} is available'],
    ['wifiPairInstructions', 'Phone: Settings → Developer options → Wireless debugging → On. Tap “Pair device with pairing code” to get the IP, port, and code.'],
    ['nativeSwitchFailed', 'Could not switch to the device’s real location'],
    ['clipboardTooLarge', 'Clipboard content exceeds 1 MB. Shorten it and try again.'],
    ['favoriteImportMeta', 'Format {format} · {duplicates} duplicates skipped'],
    ['ioInvalidCoordinate', 'Coordinate {index} is invalid (latitude −90 to 90, longitude −180 to 180)'],
    ['deviceOfflineUsb', 'Device disconnected (USB unplugged)'],
  ])('%s keeps its exact English wording', (key, expected) => {
    expect(english[key]).toBe(expected);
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
