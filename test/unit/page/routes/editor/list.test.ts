// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { pointText, preparePointList, renderPointList } from '../../../../../src/page/routes/editor/list';
import { ROW_HEIGHT_PX } from '../../../../../src/page/routes/windowed-list';

beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

const route = (count: number) => Array.from({ length: count }, (_, i) => ({ lat: 25 + i / 10000, lng: 121 }));

describe('pointText', () => {
  it('writes coordinates with 4 decimals', () => {
    expect(pointText({ lat: -33.86882, lng: 151.20929 })).toBe('-33.8688, 151.2093');
  });
});

describe('renderPointList', () => {
  function list(): { scroller: HTMLElement; list: HTMLElement; removed: number[] } {
    document.body.innerHTML = '<div class="route-point-scroller"><ol id="routePoints"></ol></div>';
    const scroller = document.querySelector<HTMLElement>('.route-point-scroller')!;
    const element = document.getElementById('routePoints')!;
    const removed: number[] = [];
    preparePointList(scroller, element, (index) => removed.push(index));
    return { scroller, list: element, removed };
  }

  it('puts every row of 1,000 points in the page', () => {
    const { list: element } = list();
    renderPointList(element, route(1000));
    expect(element.children).toHaveLength(1000);
    expect(element.classList.contains('windowed')).toBe(false);
  });

  it('above 1,000 points renders the rows in view on a spacer as tall as the list, numbered as the route', async () => {
    const { scroller, list: element, removed } = list();
    Object.defineProperty(scroller, 'clientHeight', { value: 224, configurable: true });
    renderPointList(element, route(20000));
    expect(element.classList.contains('windowed')).toBe(true);
    expect(element.style.height).toBe(`${20000 * ROW_HEIGHT_PX}px`);
    expect(element.children.length).toBeLessThan(30);

    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    scroller.scrollTop = 320000;
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(1);
    frames[0](0);
    const first = element.firstElementChild as HTMLElement;
    expect(first.querySelector('.route-point-number')!.textContent).toBe('9993');
    expect(first.style.top).toBe(`${9992 * ROW_HEIGHT_PX}px`);
    expect(first.getAttribute('aria-posinset')).toBe('9993');
    expect(first.getAttribute('aria-setsize')).toBe('20000');
    first.querySelector<HTMLButtonElement>('.route-point-remove')!.click();
    expect(removed).toEqual([9992]);

    renderPointList(element, route(2));
    expect(element.classList.contains('windowed')).toBe(false);
    expect(element.style.height).toBe('');
    expect(element.children).toHaveLength(2);
  });
});
