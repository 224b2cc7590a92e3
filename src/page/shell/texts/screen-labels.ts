// Labels of the route, walk and destination screens that the page frame already shows (category and
// sub-tab buttons), kept apart from the main table. The screens' own modules merge the same keys again
// when they load.
import type { Lang } from './keys';

export const SCREEN_LABEL_KEYS = ['scanTab', 'catalogTab', 'diceSubTab', 'swCity', 'swSpecial'] as const;

export type ScreenLabelKey = (typeof SCREEN_LABEL_KEYS)[number];

export const screenLabels: Record<Lang, Record<ScreenLabelKey, string>> = {
  'zh-TW': { scanTab: '掃描', catalogTab: '分類', diceSubTab: '隨機骰子', swCity: '城市散步', swSpecial: '特別散步' },
  en: { scanTab: 'Scan', catalogTab: 'Categories', diceSubTab: 'Random dice', swCity: 'City walks', swSpecial: 'Special walks' },
  ja: { scanTab: 'スキャン', catalogTab: 'カテゴリ', diceSubTab: 'ランダムダイス', swCity: '街の散歩', swSpecial: '特別な散歩' },
  ko: { scanTab: '스캔', catalogTab: '카테고리', diceSubTab: '랜덤 주사위', swCity: '도시 산책', swSpecial: '스페셜 산책' },
};
