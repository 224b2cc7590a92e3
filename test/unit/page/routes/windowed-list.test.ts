// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { ROW_HEIGHT_PX, rowTopPx, spacerHeightPx, visibleRows } from '../../../../src/page/routes/windowed-list';
import { renderPointList } from '../../../../src/page/routes/editor/list';
import { renderWorkbenchList } from '../../../../src/page/routes/workbench/list';

beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

const route = (count: number) => Array.from({ length: count }, (_, i) => ({ lat: 25 + i / 10000, lng: 121 }));

describe('the window of a long list', () => {
  it.each([
    ['the top of a long list', 20000, 0, 224, { first: 0, end: 15 }],
    ['further down', 20000, 3200, 224, { first: 92, end: 115 }],
    ['between two rows', 20000, 3210, 224, { first: 92, end: 116 }],
    ['the end', 20000, 20000 * ROW_HEIGHT_PX - 224, 224, { first: 19985, end: 20000 }],
    ['a list not laid out yet', 20000, 0, 0, { first: 0, end: 9 }],
    ['a short list', 3, 0, 224, { first: 0, end: 3 }],
    ['an empty list', 0, 0, 224, { first: 0, end: 0 }],
  ])('%s', (_name, total, scrollTop, height, rows) => {
    expect(visibleRows(total, scrollTop, height)).toEqual(rows);
  });

  it.each([
    [0, 0],
    [1, 32],
    [501, 16032],
    [20000, 640000],
  ])('a spacer for %i rows is %i px tall', (total, height) => {
    expect(spacerHeightPx(total)).toBe(height);
  });

  it.each([
    [0, 0],
    [9992, 319744],
    [19999, 639968],
  ])('row %i stands %i px down the spacer', (index, top) => {
    expect(rowTopPx(index)).toBe(top);
  });
});

describe('each point list keeps its own threshold', () => {
  const noActions = { move: () => undefined, remove: () => undefined };
  const lists = {
    editor: (element: HTMLElement, count: number) => renderPointList(element, route(count)),
    workbench: (element: HTMLElement, count: number) => renderWorkbenchList(element, route(count), noActions),
  };

  it.each([
    ['editor', 1000, false],
    ['editor', 1001, true],
    ['workbench', 500, false],
    ['workbench', 501, true],
  ] as const)('the %s list with %i points is windowed: %s', (name, count, windowed) => {
    document.body.innerHTML = '<div class="scroller"><ol id="points"></ol></div>';
    const scroller = document.querySelector<HTMLElement>('.scroller')!;
    Object.defineProperty(scroller, 'clientHeight', { value: 224, configurable: true });
    const element = document.getElementById('points')!;
    lists[name](element, count);
    expect(element.classList.contains('windowed')).toBe(windowed);
    expect(element.style.height).toBe(windowed ? `${count * ROW_HEIGHT_PX}px` : '');
    expect(element.children).toHaveLength(windowed ? 15 : count);
    const last = element.lastElementChild as HTMLElement;
    expect(last.getAttribute('aria-setsize')).toBe(windowed ? String(count) : null);
    expect(last.style.top).toBe(windowed ? `${14 * ROW_HEIGHT_PX}px` : '');
  });
});
