// Texts of the coordinate confirmation panel and the coordinate text entry, kept in a block of their own beside
// the main table and merged into the page's table at start. The route keys it shows (a damaged share block, a
// failed route save) come with the route library's block.
import type { Lang } from './keys';

/**
 * Words in braces are slots for values, and the same names must stand in each translation. They
 * are ordinary characters to the type checker, which accepts a string with a missing or misspelt
 * slot. A slot may move with the word order: for a count of 3, `ciRoute` reads "Confirm route · 3
 * points" in English, while Korean puts the number after its noun. The 60 minutes in `ciSoon` is
 * fixed text in all four languages, not a slot.
 */
const en = {
  ciPoint: 'Confirm coordinates',
  ciRoute: 'Confirm route · {count} points',
  ciTeleport: 'Teleport',
  ciSave: 'Save place',
  ciSaveRoute: 'Save route',
  ciPaste: 'Paste coordinates from clipboard',
  ciInvalid: '{count} coordinate pairs are invalid. Correct them before importing to avoid an incomplete route.',
  ciMismatch: '{zone}: local date {destination}; your date {device}.',
  ciSoon: '{zone}: a date changes within 60 minutes. Local {destination} → {futureDestination}; yours {device} → {futureDevice}.',
  ciZoneNote: 'Dates use offline timezone boundaries; only route waypoints are checked.',
  ciUnknown: 'Some time zones could not be verified. Check the local date yourself.',
  ciChecking: 'Checking local dates…',
  ciReplace: 'Starting will replace the current walk.',
  ciSpeed: 'Walking speed',
  ciReroll: 'Try another route',
  ciDistance: '{distance} km per lap · About {minutes} min total',
  ciBoundary: 'Dashed line: venue boundary',
};

/**
 * A union of the literal key names above; annotating `en` as a general string record would widen
 * it to `string` and lose the check on the translations.
 */
export type CoordinateTextKey = keyof typeof en;

/**
 * Taken from the English block at run time, so a new key joins the list without a second edit.
 */
export const COORDINATE_TEXT_KEYS = Object.keys(en) as CoordinateTextKey[];

/**
 * English goes in as the same object, not a copy, so `coordinateTexts.en` and the key list cannot
 * drift apart. For the other languages the compiler checks that the keys are complete, but not the
 * wording or the slots. `ciSoon` needs the most care, with five slots: `zone`, then the present
 * and future date for the destination and for the device. Exchanging `destination` with `device`
 * would still compile and show the two dates under the wrong labels.
 */
export const coordinateTexts: Record<Lang, Record<CoordinateTextKey, string>> = {
  en,
  'zh-TW': {
    ciPoint: '確認座標',
    ciRoute: '確認路線 · {count} 個點',
    ciTeleport: '傳送',
    ciSave: '收藏地點',
    ciSaveRoute: '儲存路線',
    ciPaste: '從剪貼簿貼上座標',
    ciInvalid: '有 {count} 組座標無效。請先修正再匯入，以免路線不完整。',
    ciMismatch: '{zone}：當地日期 {destination}；你的日期 {device}。',
    ciSoon: '{zone}：60 分鐘內會換日。當地 {destination} → {futureDestination}；你的 {device} → {futureDevice}。',
    ciZoneNote: '日期依離線時區邊界判斷，只檢查路線的途經點。',
    ciUnknown: '部分時區無法確認，請自行核對當地日期。',
    ciChecking: '正在檢查當地日期…',
    ciReplace: '開始後會取代目前的散步。',
    ciSpeed: '散步速度',
    ciReroll: '換一條路線',
    ciDistance: '每圈 {distance} 公里 · 總共約 {minutes} 分鐘',
    ciBoundary: '虛線：場地範圍',
  },
  ja: {
    ciPoint: '座標の確認',
    ciRoute: 'ルートの確認 · {count}地点',
    ciTeleport: 'テレポート',
    ciSave: '地点を保存',
    ciSaveRoute: 'ルートを保存',
    ciPaste: 'クリップボードから座標を貼り付け',
    ciInvalid: '{count}組の座標が無効です。ルートが欠けないよう、修正してから読み込んでください。',
    ciMismatch: '{zone}：現地の日付 {destination}、あなたの日付 {device}。',
    ciSoon: '{zone}：60分以内に日付が変わります。現地 {destination} → {futureDestination}、あなた {device} → {futureDevice}。',
    ciZoneNote: '日付はオフラインのタイムゾーン境界で判定し、ルートの経由地点のみを確認します。',
    ciUnknown: '一部のタイムゾーンを確認できません。現地の日付をご自身で確認してください。',
    ciChecking: '現地の日付を確認中…',
    ciReplace: '開始すると現在の散歩は置き換えられます。',
    ciSpeed: '散歩の速度',
    ciReroll: '別のルートにする',
    ciDistance: '1周 {distance} km · 合計 約{minutes}分',
    ciBoundary: '破線：会場の範囲',
  },
  ko: {
    ciPoint: '좌표 확인',
    ciRoute: '경로 확인 · 지점 {count}개',
    ciTeleport: '텔레포트',
    ciSave: '장소 저장',
    ciSaveRoute: '경로 저장',
    ciPaste: '클립보드에서 좌표 붙여넣기',
    ciInvalid: '좌표 {count}쌍이 잘못되었습니다. 경로가 빠지지 않도록 고친 뒤 가져오세요.',
    ciMismatch: '{zone}: 현지 날짜 {destination}, 내 날짜 {device}.',
    ciSoon: '{zone}: 60분 안에 날짜가 바뀝니다. 현지 {destination} → {futureDestination}, 나 {device} → {futureDevice}.',
    ciZoneNote: '날짜는 오프라인 시간대 경계로 판단하며 경로의 경유 지점만 확인합니다.',
    ciUnknown: '일부 시간대를 확인하지 못했습니다. 현지 날짜를 직접 확인하세요.',
    ciChecking: '현지 날짜 확인 중…',
    ciReplace: '시작하면 현재 산책이 대체됩니다.',
    ciSpeed: '산책 속도',
    ciReroll: '다른 경로 보기',
    ciDistance: '한 바퀴 {distance}km · 총 약 {minutes}분',
    ciBoundary: '점선: 장소 경계',
  },
};
