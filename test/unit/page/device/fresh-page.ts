// A fresh page module graph for one case: the request road and the toast stubbed, the outside services on a
// test address, the case's own English texts and markup, and a new state record.
import { vi } from 'vitest';
import { createState } from '../../../../src/page/shell/state';

type I18nModule = typeof import('../../../../src/page/shell/i18n');

export async function freshPage(options: {
  api: (...args: never[]) => unknown;
  showToast: (...args: never[]) => unknown;
  texts: Record<string, string>;
  markup: string;
}): Promise<I18nModule> {
  vi.useFakeTimers();
  vi.resetModules();
  vi.doMock('../../../../src/page/backend/request-road', () => ({ api: options.api }));
  vi.doMock('../../../../src/page/shell/toast', () => ({ showToast: options.showToast }));
  vi.doMock('../../../../src/page/shell/services', () => ({ outsideServices: () => ({ geocoder: 'https://geo.test' }) }));
  // the module graph is fresh for every case, so the text table is set on the instance the modules read
  const i18n = await import('../../../../src/page/shell/i18n');
  i18n.setTextTable({ en: options.texts, 'zh-TW': {} });
  i18n.setCurrentLang('en');
  document.body.innerHTML = options.markup;
  window.state = createState();
  window.IS_ANDROID = false;
  return i18n;
}
