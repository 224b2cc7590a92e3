// Texts of the movement tools (Previous, Next, History, Walk from here and their dialogs) and the labels of
// the movement log's entries, kept in a block of their own beside the main table and merged into the page's
// table at start.
import type { Lang } from './keys';

/**
 * Left without a type annotation so that its keys can be inferred; the other three blocks are
 * checked against them. The limits in mtRadius and mtInvalid are plain text, so a changed limit
 * must be edited in both strings and in all four languages.
 */
const en = {
  mtPrevious: 'Previous',
  mtNext: 'Next',
  mtHistory: 'History',
  mtNoPrevious: 'No previous location',
  mtNoNext: 'No next location. Roll a new place.',
  mtLocal: 'Walk from here',
  mtRadius: 'Radius (0.1–30 km)',
  mtPattern: 'Coverage',
  mtDiagonals: 'Random diagonals',
  mtSpiral: 'Spiral',
  mtCircle: 'Circle',
  mtSweep: 'Back-and-forth sweep',
  mtRings: 'Concentric circles',
  mtTeleport: 'Teleport',
  mtHistoryConfirm: 'Teleport to {name}?',
  mtInvalid: 'Use radius 0.1–30 km, 1–100 laps, speed 1.08–108 km/h; center within 85S–85N and no date-line crossing.',
};

/**
 * Adding a key to the English block makes the other blocks fail type checking until each has it
 * too.
 */
export type MovementToolsTextKey = keyof typeof en;

/**
 * Object.keys is typed as string[], hence the cast; the list keeps the order written above, from
 * mtPrevious to mtInvalid.
 */
export const MOVEMENT_TOOLS_TEXT_KEYS = Object.keys(en) as MovementToolsTextKey[];

const zhTW: Record<MovementToolsTextKey, string> = {
  mtPrevious: '上一步',
  mtNext: '下一步',
  mtHistory: '歷史紀錄',
  mtNoPrevious: '已無上一步',
  mtNoNext: '已無下一步，可以骰新地點',
  mtLocal: '此處開始散步',
  mtRadius: '半徑（0.1–30 km）',
  mtPattern: '覆蓋方式',
  mtDiagonals: '亂數對角線',
  mtSpiral: '螺旋圓圈',
  mtCircle: '繞圓周',
  mtSweep: '往返掃描',
  mtRings: '同心圓',
  mtTeleport: '傳送',
  mtHistoryConfirm: '確定傳送到 {name}？',
  mtInvalid: '請確認半徑 0.1–30 km、圈數 1–100、速度 1.08–108 km/h；中心須在南北緯 85° 內且路線不可跨越換日線。',
};

/**
 * The {name} token opens the sentence here but ends it in English, so it has to be filled by
 * token, not by position.
 */
const ja: Record<MovementToolsTextKey, string> = {
  mtPrevious: '前へ',
  mtNext: '次へ',
  mtHistory: '履歴',
  mtNoPrevious: '前の場所はありません',
  mtNoNext: '次の場所はありません。新しい場所を抽選できます。',
  mtLocal: 'ここから散歩',
  mtRadius: '半径（0.1–30 km）',
  mtPattern: '歩き方',
  mtDiagonals: 'ランダム対角線',
  mtSpiral: 'らせん',
  mtCircle: '円周',
  mtSweep: '往復スキャン',
  mtRings: '同心円',
  mtTeleport: 'テレポート',
  mtHistoryConfirm: '{name} へテレポートしますか？',
  mtInvalid: '半径0.1–30 km、1–100周、速度1.08–108 km/hを指定してください。中心は南北緯85°以内、日付変更線を越えない範囲です。',
};

/**
 * The particle is written as (으)로 because its form depends on the final sound of whatever name is
 * filled in.
 */
const ko: Record<MovementToolsTextKey, string> = {
  mtPrevious: '이전',
  mtNext: '다음',
  mtHistory: '기록',
  mtNoPrevious: '이전 장소가 없습니다',
  mtNoNext: '다음 장소가 없습니다. 새 장소를 뽑아보세요.',
  mtLocal: '여기서 산책 시작',
  mtRadius: '반경 (0.1–30 km)',
  mtPattern: '이동 방식',
  mtDiagonals: '무작위 대각선',
  mtSpiral: '나선',
  mtCircle: '원 둘레',
  mtSweep: '왕복 탐색',
  mtRings: '동심원',
  mtTeleport: '텔레포트',
  mtHistoryConfirm: '{name}(으)로 텔레포트할까요?',
  mtInvalid: '반경 0.1–30 km, 1–100바퀴, 속도 1.08–108 km/h를 입력하세요. 중심은 남북위 85° 이내이며 날짜 변경선을 넘을 수 없습니다.',
};

/**
 * Merged with Object.assign, so a key repeated from the main table or an earlier block would
 * replace that text.
 */
export const movementToolsTexts: Record<Lang, Record<MovementToolsTextKey, string>> = { 'zh-TW': zhTW, en, ja, ko };
