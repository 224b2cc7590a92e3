// The workspace layout's own texts: the smart-clipboard button, the "More tools" folds, the category search
// with its count, empty note and selected line, the failure toast and the All chip. The layout picks them by
// the root element's language, so they are kept as a block of their own beside the main table.
import type { Lang } from './keys';

export const WORKSPACE_TEXT_KEYS = [
  'wsClipboard',
  'wsTools',
  'wsDevices',
  'wsSearch',
  'wsEmpty',
  'wsSelected',
  'wsCount',
  'wsFailed',
  'wsAll',
] as const;

export type WorkspaceTextKey = (typeof WORKSPACE_TEXT_KEYS)[number];

export const workspaceTexts: Record<Lang, Record<WorkspaceTextKey, string>> = {
  'zh-TW': {
    wsClipboard: '剪貼簿智慧辨識 傳送 / 散步',
    wsTools: '更多工具',
    wsDevices: '裝置連線',
    wsSearch: '搜尋分類',
    wsEmpty: '沒有符合的分類，請更換關鍵字。',
    wsSelected: '目前分類',
    wsCount: '{count} 個分類',
    wsFailed: '介面載入失敗，請重新啟動 App；裝置與資料未變更。',
    wsAll: '全部',
  },
  en: {
    wsClipboard: 'Smart clipboard · Teleport / Walk',
    wsTools: 'More tools',
    wsDevices: 'Device connection',
    wsSearch: 'Search categories',
    wsEmpty: 'No matching categories. Try another keyword.',
    wsSelected: 'Selected category',
    wsCount: '{count} categories',
    wsFailed: 'The layout could not load. Restart the App; devices and data were not changed.',
    wsAll: 'All',
  },
  ja: {
    wsClipboard: 'クリップボード認識 テレポート / 散歩',
    wsTools: 'その他のツール',
    wsDevices: 'デバイス接続',
    wsSearch: '分類を検索',
    wsEmpty: '一致する分類がありません。別のキーワードをお試しください。',
    wsSelected: '選択中の分類',
    wsCount: '{count} 分類',
    wsFailed: '画面を読み込めません。アプリを再起動してください。データと接続は変更していません。',
    wsAll: 'すべて',
  },
  ko: {
    wsClipboard: '클립보드 인식 텔레포트 / 산책',
    wsTools: '추가 도구',
    wsDevices: '기기 연결',
    wsSearch: '분류 검색',
    wsEmpty: '일치하는 분류가 없습니다. 다른 검색어를 입력하세요.',
    wsSelected: '선택한 분류',
    wsCount: '{count}개 분류',
    wsFailed: '화면을 불러오지 못했습니다. 앱을 다시 시작하세요. 기기와 데이터는 변경되지 않았습니다.',
    wsAll: '전체',
  },
};
