// Texts of the compact custom-movement screen (its entry line and its disclosure block) and of the centre
// button beside the current-location card, kept in a block of their own beside the main table.
import type { Lang } from './keys';

/**
 * The English block sets the key list for the other languages: it has no type annotation, so its
 * property names stay literal and the types below can be derived from them. The 1,000 in
 * `mapRouteLimit` is plain text, repeated in each language, so a changed limit means editing four
 * strings.
 */
const en = {
  androidCoordinateEntry: 'Place, coordinates or route',
  androidCoordinateTools: 'Coordinates and tools',
  androidCoordinatePreview: 'Preview location or route',
  centerFlyingLocation: 'Center on flying location',
  mapRouteNoFlyingLocation: 'Teleport to a location before centering.',
  mapRouteLocationFailed: 'Could not read flying location. Try again.',
  mapRouteStopFirst: 'Stop the current walk before editing a route.',
  mapRouteLimit: 'Routes can contain up to 1,000 points.',
};

/**
 * Derived from the English block, so a key added or renamed there changes the type at once and the
 * other languages stop compiling until they follow.
 */
export type CompactEntryTextKey = keyof typeof en;

/**
 * `Object.keys` is typed as `string[]`, hence the cast; the list keeps the order in which the
 * English block is written.
 */
export const COMPACT_ENTRY_TEXT_KEYS = Object.keys(en) as CompactEntryTextKey[];

/**
 * The double `Record` demands a block for each `Lang` and a string for each key, and rejects a
 * misspelt or surplus key in these literals.
 */
export const compactEntryTexts: Record<Lang, Record<CompactEntryTextKey, string>> = {
  en,
  'zh-TW': {
    androidCoordinateEntry: '地點、座標或路徑',
    androidCoordinateTools: '經緯度與進階工具',
    androidCoordinatePreview: '預覽位置或路徑',
    centerFlyingLocation: '置中到目前飛行位置',
    mapRouteNoFlyingLocation: '請先傳送到一個位置，再置中。',
    mapRouteLocationFailed: '無法讀取飛行位置，請稍後重試。',
    mapRouteStopFirst: '請先停止目前散步，再編輯路線。',
    mapRouteLimit: '路線最多 1,000 點。',
  },
  ja: {
    androidCoordinateEntry: '場所・座標・ルート',
    androidCoordinateTools: '緯度経度とツール',
    androidCoordinatePreview: '場所やルートを確認',
    centerFlyingLocation: '移動中の位置へ',
    mapRouteNoFlyingLocation: '中心に合わせる前に、地点へテレポートしてください。',
    mapRouteLocationFailed: '移動中の位置を取得できません。再試行してください。',
    mapRouteStopFirst: 'ルートを編集する前に散歩を停止してください。',
    mapRouteLimit: 'ルートは最大1,000地点です。',
  },
  ko: {
    androidCoordinateEntry: '장소, 좌표 또는 경로',
    androidCoordinateTools: '좌표 및 도구',
    androidCoordinatePreview: '위치 또는 경로 미리보기',
    centerFlyingLocation: '이동 위치로 중심 이동',
    mapRouteNoFlyingLocation: '중심을 맞추기 전에 위치로 텔레포트하세요.',
    mapRouteLocationFailed: '이동 위치를 불러오지 못했습니다. 다시 시도하세요.',
    mapRouteStopFirst: '경로를 편집하기 전에 산책을 중지하세요.',
    mapRouteLimit: '경로는 최대 1,000개 지점입니다.',
  },
};
