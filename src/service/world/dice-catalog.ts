// The dice tag catalog as GET /dice/tags publishes it: three groups of tags (postcard sights, everyday
// "decor" places, and places known from anime), each tag with its emoji and its name in the four UI
// languages. Tags of the shared tag-name table, which the page's text table reads too, take those names, so a
// tag reads the same in the catalog and on the page; the catalog names its other tags itself.
import { TAG_NAME_LANGUAGES, TAG_NAMES, type TagId, type TagNameLanguage } from '../../common/dice-tag-names';

export const DICE_GROUPS = ['postcard', 'decor', 'anime'] as const;
export type DiceGroupKey = (typeof DICE_GROUPS)[number];

type Names = Readonly<Record<TagNameLanguage, string>>;

/** One tag: its emoji and, for a tag the shared table lacks, its names. */
interface TagSpec {
  icon: string;
  names?: Names;
}

const GROUP_LABELS: Readonly<Record<DiceGroupKey, Names>> = {
  postcard: { 'zh-TW': '明信片', en: 'By Postcard', ja: 'ポストカード', ko: '엽서' },
  decor: { 'zh-TW': '裝飾', en: 'By Decor', ja: 'デコ', ko: '데코' },
  anime: { 'zh-TW': '動漫聖地', en: 'Anime spots', ja: 'アニメ聖地', ko: '애니메이션 성지' },
};

const GROUP_TAGS: Readonly<Record<DiceGroupKey, Readonly<Record<string, TagSpec>>>> = {
  postcard: {
    landmark: { icon: '🏰' },
    modern_giant: { icon: '🗿' },
    monument: { icon: '🗽' },
    castle: { icon: '🏯' },
    ancient: { icon: '🏺' },
    church: { icon: '⛪' },
    temple: { icon: '🛕' },
    japanese_shrine: { icon: '⛩️' },
    mosque: { icon: '🕌' },
    museum: { icon: '🏛️' },
    science_space: { icon: '🚀' },
    viewpoint: { icon: '🔭' },
    night_view: { icon: '🌃' },
    lighthouse: { icon: '🗼' },
    clocktower: { icon: '🕰️' },
    windmill: { icon: '🌀' },
    fountain: { icon: '⛲' },
    suspension_bridge: { icon: '🌉' },
    railway_landmark: { icon: '🚂' },
    garden: { icon: '🌷' },
    botanical: { icon: '🌺' },
    nature: { icon: '🌿' },
    waterfall: { icon: '💦' },
    volcano: { icon: '🌋' },
    cave: { icon: '🕳️' },
    geological_wonder: { icon: '🪨' },
    coastal: { icon: '🏖️' },
    beach: { icon: '🏝️' },
    hotspring: { icon: '♨️' },
    endofworld: { icon: '🌍' },
    hidden_village: { icon: '🏡' },
    mural: { icon: '🎨' },
    aquarium: { icon: '🐠' },
    themepark: { icon: '🎢' },
    city: { icon: '🏙️' },
    foodmarket: { icon: '🍜' },
  },
  decor: {
    restaurant: { icon: '🍽️' },
    cafe: { icon: '☕' },
    sweetshop: { icon: '🍰' },
    bakery: { icon: '🥐' },
    convenience: { icon: '🏪' },
    supermarket: { icon: '🛒' },
    park: { icon: '🌳' },
    busstop: { icon: '🚏' },
    d_station: { icon: '🚉' },
    d_airport: { icon: '🛫' },
    pharmacy: { icon: '💊' },
    postoffice: { icon: '📮' },
    library: { icon: '📚' },
    cinema: { icon: '🎬' },
    gallery: { icon: '🖼️' },
    zoo: { icon: '🦁' },
    waterside: { icon: '💧' },
    bridge: { icon: '🌉' },
    hotel: { icon: '🏨' },
    stadium: { icon: '🏟️' },
    d_themepark: { icon: '🎡' },
    d_university: { icon: '🎓' },
    d_forest: { icon: '🌲' },
    hill: { icon: '⛰️' },
    roadside: { icon: '🛣️' },
    shrine: { icon: '⛩️' },
    clothing: { icon: '👗' },
    beautysalon: { icon: '💇' },
    cosmetics: { icon: '💄' },
    electronics: { icon: '📱' },
    hardware: { icon: '🔧' },
    stationery: { icon: '✏️' },
    laundry: { icon: '👔' },
    sushi: { icon: '🍣' },
    ramen: { icon: '🍜' },
    curry: { icon: '🍛' },
    italian: { icon: '🍝' },
    mexican: { icon: '🌮' },
    korean: { icon: '🥘' },
    burger: { icon: '🍔' },
    pizza: { icon: '🍕', names: { 'zh-TW': '披薩', en: 'Pizza', ja: 'ピザ', ko: '피자' } },
    icecream: { icon: '🍦', names: { 'zh-TW': '冰淇淋', en: 'Ice Cream', ja: 'アイスクリーム', ko: '아이스크림' } },
    bookstore: { icon: '📖', names: { 'zh-TW': '書店', en: 'Bookstore', ja: '書店', ko: '서점' } },
    florist: { icon: '🌻', names: { 'zh-TW': '花店', en: 'Florist', ja: '花屋', ko: '꽃집' } },
    gym: { icon: '🏋️', names: { 'zh-TW': '健身房', en: 'Gym', ja: 'ジム', ko: '헬스장' } },
    bank: { icon: '🏦', names: { 'zh-TW': '銀行', en: 'Bank', ja: '銀行', ko: '은행' } },
  },
  anime: {
    anime_shrine: { icon: '⛩️', names: { 'zh-TW': '動漫神社', en: 'Anime Shrine', ja: 'アニメの神社', ko: '애니메이션 신사' } },
    anime_station: { icon: '🚉', names: { 'zh-TW': '動漫車站', en: 'Anime Station', ja: 'アニメの駅', ko: '애니메이션 역' } },
    anime_school: { icon: '🏫', names: { 'zh-TW': '動漫學校', en: 'Anime School', ja: 'アニメの学校', ko: '애니메이션 학교' } },
    anime_town: { icon: '🏘️', names: { 'zh-TW': '動漫街區', en: 'Anime Town', ja: 'アニメの街', ko: '애니메이션 거리' } },
    anime_scenery: { icon: '🌄', names: { 'zh-TW': '動漫風景', en: 'Anime Scenery', ja: 'アニメの風景', ko: '애니메이션 풍경' } },
  },
};

/** A tag's name in a language: its own, else the shared table's. */
export function diceTagName(group: DiceGroupKey, tag: string, lang: TagNameLanguage): string {
  const spec = GROUP_TAGS[group][tag];
  if (!spec) return tag;
  return spec.names?.[lang] ?? TAG_NAMES[lang][tag as TagId] ?? tag;
}

/** The tag keys of a group, in chip order. */
export function diceTagsOf(group: DiceGroupKey): string[] {
  return Object.keys(GROUP_TAGS[group]);
}

export function isDiceGroup(value: string): value is DiceGroupKey {
  return (DICE_GROUPS as readonly string[]).includes(value);
}

/** One group as GET /dice/tags gives it. */
export interface DiceCatalogGroup {
  enabled: boolean;
  label: string;
  labels: Names;
  /** the names as used in zh-TW */
  tags: Record<string, string>;
  icons: Record<string, string>;
  tagOrder: string[];
  localizedTags: Record<TagNameLanguage, Record<string, string>>;
}

function catalogGroup(group: DiceGroupKey): DiceCatalogGroup {
  const tagOrder = diceTagsOf(group);
  const named = (lang: TagNameLanguage) => Object.fromEntries(tagOrder.map((tag) => [tag, diceTagName(group, tag, lang)]));
  return {
    enabled: true,
    label: GROUP_LABELS[group]['zh-TW'],
    labels: GROUP_LABELS[group],
    tags: named('zh-TW'),
    icons: Object.fromEntries(tagOrder.map((tag) => [tag, GROUP_TAGS[group][tag].icon])),
    tagOrder,
    localizedTags: Object.fromEntries(TAG_NAME_LANGUAGES.map((lang) => [lang, named(lang)])) as Record<TagNameLanguage, Record<string, string>>,
  };
}

/** The catalog's fields of the GET /dice/tags answer. */
export function diceCatalog(): { groups: Record<DiceGroupKey, DiceCatalogGroup>; groupOrder: DiceGroupKey[] } {
  return {
    groups: Object.fromEntries(DICE_GROUPS.map((group) => [group, catalogGroup(group)])) as Record<DiceGroupKey, DiceCatalogGroup>,
    groupOrder: [...DICE_GROUPS],
  };
}
