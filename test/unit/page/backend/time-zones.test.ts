// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import {
  admitsDestination,
  bindClock,
  change,
  destinationClock,
  refresh,
  refreshClocks,
  render,
  resetTimeZonesForTest,
  type DateRules,
} from '../../../../src/page/backend/time-zones';

/**
 * Covers the destination date rules in two halves. The first calls destinationClock and
 * admitsDestination with an area (a zone name or a numeric tz), mostly at fixed instants and with
 * an explicit device zone, so results don't depend on the host. The second works on the DOM:
 * clocks bound to elements, and three switches that refresh fills from window.api and change saves
 * after asking through window.otConfirm. The module keeps state between calls, so it is reset
 * before each test. OFF is the strictest rule set, on which the other sets are built.
 */
const OFF: DateRules = { allow_yesterday: false, allow_tomorrow: false, allow_near_midnight: false };
const at = (iso: string): number => Date.parse(iso);

beforeEach(() => {
  setTextTable({
    en: { actionFailed: 'Action failed. Try again shortly.', walkingStatus: 'Walking', generatingRoute: 'Generating route…' },
    'zh-TW': {},
    ja: {},
    ko: {},
  });
  setCurrentLang('en');
  // Without this, rules read by an earlier test would still count as loaded, and the tests that
  // act before the first read would start from the wrong state.
  resetTimeZonesForTest();
  document.body.innerHTML = '<div id="toast"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
  // api and otConfirm are assigned straight onto window, not spied on, so restoreAllMocks would
  // leave them there for the next test.
  delete (window as Partial<Window>).api;
  delete (window as Partial<Window>).otConfirm;
});

describe('destinationClock', () => {
  it('reads an IANA zone with a 24-hour clock and the day difference to the device', () => {
    // 23:10 UTC: already 08:10 the next day in Tokyo
    const clock = destinationClock({ timezone: 'Asia/Tokyo' }, at('2026-03-10T23:10:00Z'), 'en', 'UTC');
    // delta is the destination's calendar date compared with the device's, here 11 March against
    // 10 March; for a delta of 1 the label uses a word in place of the date.
    expect(clock).toEqual({ delta: 1, time: '08:10', date: '2026-03-11', label: 'tomorrow 08:10' });
  });

  it('writes 00 for the first hour, never 24', () => {
    // Some Intl 24-hour formats write the first hour as 24, so a time just after midnight is the
    // one that shows the difference.
    expect(destinationClock({ timezone: 'UTC' }, at('2026-03-10T00:05:00Z'), 'en', 'UTC')?.time).toBe('00:05');
  });

  // tz counts hours from UTC. The instant is midnight UTC, so the expected time is the offset
  // itself: 5.5 gives 05:30, and -12 gives 12:00 on the day before.
  it.each([
    ['tz 14 is read', { tz: 14 }, '14:00'],
    ['tz 5.5 is read', { tz: 5.5 }, '05:30'],
    ['tz -12 is read', { tz: -12 }, '12:00'],
    ['an empty zone name falls back to tz', { timezone: '', tz: 2 }, '02:00'],
  ])('%s', (_name, area, time) => {
    expect(destinationClock(area, at('2026-03-10T00:00:00Z'), 'en', 'UTC')?.time).toBe(time);
  });

  // 14.5 lies just past the 14 accepted above, and a numeric string is not converted to a number.
  it.each([
    ['tz 14.5', { tz: 14.5 }],
    ['tz as the text "8"', { tz: '8' }],
    ['no zone at all', {}],
  ])('gives no clock for %s', (_name, area) => {
    expect(destinationClock(area, at('2026-03-10T00:00:00Z'), 'en', 'UTC')).toBeNull();
  });

  it('gives no clock for an invalid zone name even with a valid tz, and says so on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A non-empty zone name takes precedence over tz even when it can't be resolved, so there is
    // no fallback to the valid offset 8.
    expect(destinationClock({ timezone: 'Mars/Olympus', tz: 8 }, Date.now(), 'en', 'UTC')).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('labels a day two apart with its date', () => {
    // Etc zone names have their sign reversed, so Etc/GMT+12 is UTC-12. At 11:30 UTC the device
    // reads 23:30 on 9 March and Kiritimati, at UTC+14, reads 01:30 on 11 March: two dates apart.
    const clock = destinationClock({ timezone: 'Pacific/Kiritimati' }, at('2026-03-10T11:30:00Z'), 'en', 'Etc/GMT+12');
    expect(clock?.delta).toBe(2);
    expect(clock?.label).toBe('2026-03-11 01:30');
  });
});

describe('admitsDestination', () => {
  const device = 'UTC';
  const instant = at('2026-03-10T12:00:00Z');
  const tomorrow = { timezone: 'Pacific/Kiritimati' }; // UTC+14: 02:00 the next day
  const yesterday = { timezone: 'Etc/GMT+12' }; // UTC-12
  // Starts from OFF, so a case turns on just the rules it names.
  const rules = (change: Partial<DateRules>): DateRules => ({ ...OFF, ...change });

  // At noon UTC Kolkata reads 17:30 on the same date, so no rule is needed. The allow_yesterday
  // case shows that the two directions are separate: permission for one does not open the other.
  it.each([
    ['the same date, far from midnight', { timezone: 'Asia/Kolkata' }, OFF, true],
    ['one day ahead with all rules off', tomorrow, OFF, false],
    ['one day ahead with allow_tomorrow', tomorrow, rules({ allow_tomorrow: true }), true],
    ['one day ahead with only allow_yesterday', tomorrow, rules({ allow_yesterday: true }), false],
    ['an invalid zone, whatever the rules', { timezone: 'Nowhere/Void' }, rules({ allow_tomorrow: true, allow_yesterday: true, allow_near_midnight: true }), false],
  ])('%s', (_name, area, ruleSet, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(admitsDestination(area, instant, ruleSet, device)).toBe(expected);
  });

  // Uses its own instant, because at the shared noon UTC a UTC-12 destination reads 00:00 on the
  // same date and would not be a day behind.
  it.each([
    ['all rules off', OFF, false],
    ['allow_yesterday', rules({ allow_yesterday: true }), true],
  ])('one day behind with %s', (_name, ruleSet, expected) => {
    // 08:00 UTC is 20:00 the day before at UTC-12
    expect(admitsDestination(yesterday, at('2026-03-10T08:00:00Z'), ruleSet, device)).toBe(expected);
  });

  // In these cases the destination is still on the device's date, 10 March, so the day rules play
  // no part and the refusal comes from the half hour left before midnight. Kathmandu is at +5:45,
  // so 17:45 UTC becomes 23:30.
  it.each([
    ['a half-hour offset', { timezone: 'Asia/Kolkata' }, '2026-03-10T18:00:00Z'], // 23:30 local
    ['a quarter-hour offset', { timezone: 'Asia/Kathmandu' }, '2026-03-10T17:45:00Z'], // 23:30 local
    ['a fractional tz', { tz: 5.5 }, '2026-03-10T18:00:00Z'],
  ])('refuses 23:30 local with %s unless allow_near_midnight', (_name, area, iso) => {
    expect(admitsDestination(area, at(iso), OFF, device)).toBe(false);
    expect(admitsDestination(area, at(iso), rules({ allow_near_midnight: true }), device)).toBe(true);
  });

  it('admits 22:59 local on the same date, whose date holds for the next hour', () => {
    // 17:14 UTC plus 5:45 is 22:59, and one hour later it is 23:59, still 10 March. This is the
    // near side of the limit that 23:30 crosses.
    expect(admitsDestination({ timezone: 'Asia/Kathmandu' }, at('2026-03-10T17:14:00Z'), OFF, device)).toBe(true);
  });

  it('never admits two days apart', () => {
    // With every rule on, the two-day gap alone has to cause the refusal.
    const all = rules({ allow_yesterday: true, allow_tomorrow: true, allow_near_midnight: true });
    expect(admitsDestination({ timezone: 'Pacific/Kiritimati' }, at('2026-03-10T11:30:00Z'), all, 'Etc/GMT+12')).toBe(false);
  });
});

describe('live clock elements', () => {
  it('keeps a walk button\'s running text while its accessible name follows the clock', () => {
    const button = document.createElement('button');
    // The text equals the walkingStatus entry set in beforeEach. bindClock must leave it in place
    // and put the time into aria-label instead.
    button.textContent = 'Walking';
    document.body.append(button);
    bindClock(button, { tz: 9 }, 'Tokyo ');
    expect(button.textContent).toBe('Walking');
    // The day word is left open because this test runs on the real current time and the host's own
    // zone.
    expect(button.getAttribute('aria-label')).toMatch(/^Tokyo (today|tomorrow|yesterday) \d\d:\d\d$/);
  });

  it('binds an empty zone name as no name, so the clock runs on the offset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at('2026-03-10T10:15:00Z'));
    try {
      const element = document.createElement('span');
      document.body.append(element);
      // At 10:15 UTC an offset of -3.5 gives 06:45. The patterns below check just the end of the
      // text, since the day word depends on the host's date.
      bindClock(element, { timezone: '', tz: -3.5 }, '[', ']');
      expect(element.getAttribute('data-ot-zone')).toBe('');
      expect(element.getAttribute('data-ot-offset')).toBe('-3.5');
      expect(element.textContent).toMatch(/ 06:45\]$/);
      // Setting the fake time fires no timers, so the new minute can appear only through the
      // refreshClocks call that follows.
      vi.setSystemTime(at('2026-03-10T10:16:00Z'));
      refreshClocks();
      expect(element.textContent).toMatch(/ 06:46\]$/);
      expect(element.getAttribute('aria-label')).toBe(element.textContent);
    } finally {
      // Restored in finally, so that a failed assertion can't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows --:-- for an invalid zone and redraws on refreshClocks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const span = document.createElement('span');
    document.body.append(span);
    bindClock(span, { timezone: 'Bad/Zone' }, '[', ']');
    expect(span.textContent).toBe('[--:--]');
    // Changing the attributes by hand shows that refreshClocks reads the zone and offset from the
    // element each time: an empty zone with offset 0 now gives a time, inside the same brackets as
    // before.
    span.setAttribute('data-ot-zone', '');
    span.setAttribute('data-ot-offset', '0');
    refreshClocks();
    expect(span.textContent).toMatch(/^\[\S+ \d\d:\d\d\]$/);
  });
});

describe('the date-rule switches', () => {
  // Builds the three checkboxes with their labels, title and hint. The boxes start disabled, so a
  // test that finds one enabled knows that a read did it.
  function switches(): void {
    document.body.innerHTML =
      '<div id="toast"></div><h3 id="dateModeTitle"></h3>' +
      ['allow_yesterday', 'allow_tomorrow', 'allow_near_midnight']
        .map((id) => `<label id="${id}_label"></label><input type="checkbox" id="${id}" disabled>`)
        .join('') +
      '<p id="dateModeHint"></p>';
  }
  const box = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

  it('stay disabled until the first read, then show the rules with the near-midnight switch inverted', async () => {
    switches();
    render();
    expect(box('allow_tomorrow').disabled).toBe(true);
    // The value 'yes' is truthy but not true, and must be read as off.
    window.api = vi.fn(async () => ({ success: true, allow_yesterday: true, allow_tomorrow: 'yes', allow_near_midnight: false }) as ApiResult);
    await refresh();
    expect(box('allow_yesterday').checked).toBe(true);
    expect(box('allow_tomorrow').checked).toBe(false);
    // The box stands for the protection, the field for the permission, so allow_near_midnight
    // false shows as checked.
    expect(box('allow_near_midnight').checked).toBe(true);
    expect(box('allow_tomorrow').disabled).toBe(false);
    expect(document.getElementById('allow_tomorrow_label')!.textContent).toBe('Allow destinations in tomorrow');
  });

  it('undo a change made before the first read has finished', async () => {
    switches();
    const api = vi.fn();
    window.api = api;
    // Sets the box first, as a browser does before it fires the change event, so change has to put
    // the old state back itself.
    box('allow_tomorrow').checked = true;
    await change(box('allow_tomorrow'));
    expect(box('allow_tomorrow').checked).toBe(false);
    expect(api).not.toHaveBeenCalled();
  });

  it('ask before switching the near-midnight protection off and save with the warning acknowledged', async () => {
    switches();
    // The reply to the read has no rule fields, which count as false; the near-midnight box
    // therefore starts out checked.
    const api = vi.fn(async (_endpoint: string, method?: string) =>
      method === 'POST' ? ({ success: true, allow_near_midnight: true } as ApiResult) : ({ success: true } as ApiResult),
    );
    window.api = api;
    const ask = vi.fn(async () => true);
    window.otConfirm = ask;
    await refresh();
    box('allow_near_midnight').checked = false;
    await change(box('allow_near_midnight'));
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ danger: true }));
    // The save carries all three rules though one switch moved. Unchecking the box becomes
    // allow_near_midnight true, and the accepted question becomes warning_acknowledged true.
    expect(api).toHaveBeenLastCalledWith('/ui/timezone-mode', 'POST', {
      allow_yesterday: false,
      allow_tomorrow: false,
      allow_near_midnight: true,
      warning_acknowledged: true,
    });
    expect(box('allow_near_midnight').checked).toBe(false);
  });

  it('restore the switch and disable all three after a failed save', async () => {
    switches();
    window.api = vi.fn(async (_endpoint: string, method?: string) =>
      method === 'POST' ? ({ success: false, error: 'OSR-1234 — Busy' } as ApiResult) : ({ success: true } as ApiResult),
    );
    const ask = vi.fn(async () => true);
    window.otConfirm = ask;
    await refresh();
    box('allow_tomorrow').checked = true;
    await change(box('allow_tomorrow'));
    // The box returns to the value from the last successful read, and the switches are locked as
    // they were before it.
    expect(box('allow_tomorrow').checked).toBe(false);
    expect(box('allow_tomorrow').disabled).toBe(true);
    // The toast shows the text table's actionFailed entry, not the error string from the reply.
    expect(document.getElementById('toast')!.textContent).toBe('Action failed. Try again shortly.');
  });

  it('word a failed save in the Android app like every other failure there, never with the backend\'s own text', async () => {
    switches();
    // afterEach does not remove this flag, so the finally block has to, or later tests would run
    // as the Android app.
    window.IS_ANDROID = true;
    try {
      window.api = vi.fn(async (_endpoint: string, method?: string) =>
        method === 'POST' ? ({ success: false, error: '儲存失敗' } as ApiResult) : ({ success: true } as ApiResult),
      );
      window.otConfirm = vi.fn(async () => true);
      await refresh();
      box('allow_tomorrow').checked = true;
      await change(box('allow_tomorrow'));
      expect(document.getElementById('toast')!.textContent).toBe('Action failed. Try again shortly.');
    } finally {
      delete (window as Partial<Window>).IS_ANDROID;
    }
  });

  it('follow a saved change with the walk catalog, the airports and the active dice continent, in that order', async () => {
    switches();
    // Two tabs, with the active one second: the id in the last expected entry shows that the
    // active tab is passed on and not simply the first.
    document.body.insertAdjacentHTML('beforeend', '<button class="continent-btn"></button><button class="continent-btn active" id="tab"></button>');
    const calls: string[] = [];
    let catalogDone = false;
    const win = window as unknown as Record<string, unknown>;
    // The flag is set only after an await, so a caller that did not wait for this promise would
    // log airports:true:false.
    win.loadCityWalk = vi.fn(async () => {
      await Promise.resolve();
      catalogDone = true;
      calls.push('loadCityWalk');
    });
    // the airports are recomputed only once the walk catalog has been reloaded
    win.refreshAirportAvailability = vi.fn((force: boolean) => calls.push(`airports:${force}:${catalogDone}`));
    win.switchDiceCityContinent = vi.fn((continent: string, tab: Element | null) => calls.push(`dice:${continent}:${tab?.id}`));
    win._diceCitiesData = { europe: [] };
    win._activeDiceCityContinent = 'europe';
    try {
      window.api = vi.fn(async () => ({ success: true }) as ApiResult);
      await refresh();
      // Drops whatever the first read may have logged, so the list compared below holds just the
      // calls caused by the saved change.
      calls.length = 0;
      catalogDone = false;
      window.otConfirm = vi.fn(async () => true);
      window.api = vi.fn(async () => ({ success: true, allow_tomorrow: true }) as ApiResult);
      box('allow_tomorrow').checked = true;
      await change(box('allow_tomorrow'));
      expect(calls).toEqual(['loadCityWalk', 'airports:true:true', 'dice:europe:tab']);
      expect(document.getElementById('toast')!.textContent).toBe('');
      expect(box('allow_tomorrow').checked).toBe(true);
    } finally {
      // These globals must go, since the next test relies on the catalog functions being absent
      // from window.
      for (const name of ['loadCityWalk', 'refreshAirportAvailability', 'switchDiceCityContinent', '_diceCitiesData', '_activeDiceCityContinent']) delete win[name];
    }
  });

  it('save without a notice while the destination catalogs are not on the page', async () => {
    switches();
    window.api = vi.fn(async () => ({ success: true }) as ApiResult);
    await refresh();
    window.otConfirm = vi.fn(async () => true);
    // No catalog functions exist on window here, so change has to skip the reloads without
    // treating that as a failed save: no toast, and the switch stays enabled.
    window.api = vi.fn(async () => ({ success: true, allow_yesterday: true }) as ApiResult);
    box('allow_yesterday').checked = true;
    await change(box('allow_yesterday'));
    expect(document.getElementById('toast')!.textContent).toBe('');
    expect(box('allow_yesterday').checked).toBe(true);
    expect(box('allow_yesterday').disabled).toBe(false);
  });

  it('make a rule stricter without a question', async () => {
    switches();
    // Tomorrow starts out allowed, so unchecking the box is a real step to a stricter rule.
    window.api = vi.fn(async () => ({ success: true, allow_tomorrow: true }) as ApiResult);
    await refresh();
    const ask = vi.fn(async () => true);
    window.otConfirm = ask;
    box('allow_tomorrow').checked = false;
    window.api = vi.fn(async () => ({ success: true, allow_tomorrow: false }) as ApiResult);
    await change(box('allow_tomorrow'));
    expect(ask).not.toHaveBeenCalled();
    // Since no question was asked, the save must not claim an acknowledged warning.
    expect(window.api).toHaveBeenCalledWith('/ui/timezone-mode', 'POST', expect.objectContaining({ allow_tomorrow: false, warning_acknowledged: false }));
  });
});
