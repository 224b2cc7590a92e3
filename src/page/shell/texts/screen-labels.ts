// Labels of the route, walk and destination screens that the page already shows before those screens exist
// (category and sub-tab buttons, the route panel's scan button), kept apart from the main table. The
// screens' own modules merge the same keys again when they load.
import type { Lang } from './keys';

export const SCREEN_LABEL_KEYS = ['scanTab', 'catalogTab', 'diceSubTab', 'swCity', 'swSpecial', 'scanUseRoute'] as const;

export type ScreenLabelKey = (typeof SCREEN_LABEL_KEYS)[number];

export const screenLabels: Record<Lang, Record<ScreenLabelKey, string>> = {
  'zh-TW': { scanTab: '掃描', catalogTab: '分類', diceSubTab: '隨機骰子', swCity: '城市散步', swSpecial: '特別散步', scanUseRoute: '沿這條路線掃描' },
  en: { scanTab: 'Scan', catalogTab: 'Categories', diceSubTab: 'Random dice', swCity: 'City walks', swSpecial: 'Special walks', scanUseRoute: 'Scan along this route' },
  ja: { scanTab: 'スキャン', catalogTab: 'カテゴリ', diceSubTab: 'ランダムダイス', swCity: '街の散歩', swSpecial: '特別な散歩', scanUseRoute: 'このルートでスキャン' },
  ko: { scanTab: '스캔', catalogTab: '카테고리', diceSubTab: '랜덤 주사위', swCity: '도시 산책', swSpecial: '스페셜 산책', scanUseRoute: '이 경로로 스캔' },
};
