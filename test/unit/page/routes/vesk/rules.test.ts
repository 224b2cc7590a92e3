import { beforeAll, describe, expect, it } from 'vitest';
import { explanationSeconds, readWholeNumber, startIntervalSeconds, veskCurrentPoint, veskStartHint, veskView } from '../../../../../src/page/routes/vesk/rules';
import { setCurrentLang, setTextTable, tf } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';

beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

describe('the interval field', () => {
  it.each([
    ['3', 3, 5, 20],
    ['500', 500, 300, 300],
    ['', null, 20, 20],
    ['12.9', 12, 12, 12],
    ['  7.9s', 7, 7, 7],
    ['+40', 40, 40, 40],
    ['-8', -8, 5, 20],
    ['abc', null, 20, 20],
    ['5', 5, 5, 5],
    ['300', 300, 300, 300],
  ])('%j reads %s, explains %s seconds and starts with %s', (text, read, explained, sent) => {
    expect(readWholeNumber(text)).toBe(read);
    expect(explanationSeconds(text)).toBe(explained);
    expect(startIntervalSeconds(text)).toBe(sent);
  });
});

describe('veskStartHint', () => {
  it.each([
    [{ same_timezone_city_count: 0 }, '0 same-date cities available'],
    [{ same_timezone_city_count: 40, visited_place_count: 7 }, '7 visited places, 40 same-date cities'],
    [{ same_timezone_city_count: 40, visited_place_count: 0 }, '40 same-date cities available'],
    [{ sameday_city_count: 12 }, '12 same-date cities available'],
    [{ visited_place_count: 3 }, 'same-date candidates'],
    [{}, 'same-date candidates'],
  ])('%j gives “%s”', (answer, expected) => {
    expect(veskStartHint(answer, tf)).toBe(expected);
  });
});

describe('veskView', () => {
  it.each([
    ['idle', { running: false }, false, { pill: 'idle', textKey: 'veskIdle', start: true, stop: false, pause: { shown: true, enabled: false }, resume: { shown: false, enabled: false }, chipRunning: false }],
    ['a start pending', { running: false }, true, { pill: 'idle', textKey: 'veskReadingActual', start: false, stop: true, pause: { shown: true, enabled: false }, resume: { shown: false, enabled: false }, chipRunning: false }],
    ['running', { running: true }, false, { pill: 'running', textKey: 'veskRunningStatus', start: false, stop: true, pause: { shown: true, enabled: true }, resume: { shown: false, enabled: false }, chipRunning: true }],
    ['paused', { running: true, paused: true }, false, { pill: 'paused', textKey: 'veskPausedStatus', start: false, stop: true, pause: { shown: false, enabled: false }, resume: { shown: true, enabled: true }, chipRunning: false }],
  ])('%s', (_name, status, pending, expected) => {
    expect(veskView(status, pending)).toEqual(expected);
  });

  it('reads the current point, with an empty label kept empty for the caller to name', () => {
    expect(veskCurrentPoint({ current: { label: '', lat: 48.8584, lng: 2.2945 } })).toEqual({ label: '', lat: 48.8584, lng: 2.2945 });
    expect(veskCurrentPoint({ current: { lat: '48' } })).toBeNull();
    expect(veskCurrentPoint({})).toBeNull();
  });
});
