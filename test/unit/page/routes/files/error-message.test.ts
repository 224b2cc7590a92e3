import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouteIoError } from '../../../../../src/common/route-files';
import { routeIoErrorMessage } from '../../../../../src/page/routes/files/error-message';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';

beforeAll(() => setTextTable(buildPageTextTable()));
afterEach(() => setCurrentLang('zh-TW'));

describe('routeIoErrorMessage', () => {
  it.each([
    ['empty_file', {}, 'The file is empty', 'ファイルが空です'],
    ['unsafe_xml', {}, 'The file contains unsafe XML declarations and was rejected', 'ファイルに安全でない XML 宣言が含まれているため、拒否しました'],
    ['invalid_coordinate', { index: 3 }, 'Coordinate 3 is invalid (latitude −90 to 90, longitude −180 to 180)', '座標 3 が無効です（緯度 −90～90、経度 −180～180）'],
    ['invalid_coordinate', {}, 'Coordinate ? is invalid (latitude −90 to 90, longitude −180 to 180)', '座標 ? が無効です（緯度 −90～90、経度 −180～180）'],
    ['invalid_json', {}, 'Invalid JSON', 'JSON が無効です'],
    ['unsupported_format', {}, 'Only GPX, KML, JSON and CSV files are supported', '対応しているのは GPX、KML、JSON、CSV ファイルのみです'],
    ['file_too_large', { limit: 5_242_880 }, 'Files must be 5 MB or smaller', 'ファイルは 5 MB 以下にしてください'],
    ['file_too_large', { limit: 1_600_000 }, 'Files must be 2 MB or smaller', 'ファイルは 2 MB 以下にしてください'],
    ['file_too_large', {}, 'Files must be 0 MB or smaller', 'ファイルは 0 MB 以下にしてください'],
    ['too_many_places', { limit: 200 }, 'Import up to 200 places at a time', '一度に読み込める場所は 200 件までです'],
    ['too_many_routes', { limit: 20 }, 'Import up to 20 routes at a time', '一度に読み込めるルートは 20 件までです'],
    ['too_many_points', { limit: 20_000 }, 'Each route can have up to 20,000 points', '各ルートの地点は 20,000 件までです'],
    ['read_failed', {}, 'Could not read the file', 'ファイルを読み取れませんでした'],
    ['no_points', {}, 'No usable coordinates', '使える座標がありません'],
    ['save_failed', { detail: 'disk' }, 'save_failed', 'save_failed'],
  ] as const)('%s %j', (code, detail, english, japanese) => {
    const error = new RouteIoError(code, detail);
    setCurrentLang('en');
    expect(routeIoErrorMessage(error)).toBe(english);
    setCurrentLang('ja');
    expect(routeIoErrorMessage(error)).toBe(japanese);
  });

  it('writes the point limit in the UI locale, and words anything else by its message or the generic text', () => {
    setCurrentLang('en');
    expect(routeIoErrorMessage({ code: 'too_many_points', detail: { limit: 1234567 } })).toBe('Each route can have up to 1,234,567 points');
    expect(routeIoErrorMessage(new Error('The disk is full'))).toBe('The disk is full');
    expect(routeIoErrorMessage(new Error(''))).toBe('Action failed. Try again shortly.');
    expect(routeIoErrorMessage(null)).toBe('Action failed. Try again shortly.');
    expect(routeIoErrorMessage('text')).toBe('Action failed. Try again shortly.');
  });
});
