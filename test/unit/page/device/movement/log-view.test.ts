// Day blocks are the browser's local days: every stamp here is made from local noon, so the cases hold in any zone.
import { describe, expect, it } from 'vitest';
import { groupLogByDay, labelView, totalKm } from '../../../../../src/page/device/movement/log-view';

const localNoon = (day: number, hour = 12): string => new Date(2026, 2, day, hour, 0, 0).toISOString();

describe('labelView', () => {
  it.each([
    ['位置 12', 3, { kind: 'number', number: '12' }],
    ['位置\t\u00a07', 3, { kind: 'number', number: '7' }],
    ['  位置 5  ', 3, { kind: 'number', number: '5' }],
    ['', 4, { kind: 'number', number: '4' }],
    ['   ', 2, { kind: 'number', number: '2' }],
    [undefined, 9, { kind: 'number', number: '9' }],
    ['位置12', 3, { kind: 'text', text: '位置12' }],
    ['位置 12 號', 3, { kind: 'text', text: '位置 12 號' }],
    ['位置 ١٢', 3, { kind: 'text', text: '位置 ١٢' }],
    ['Taipei 101', 3, { kind: 'text', text: 'Taipei 101' }],
  ])('%j at position %i reads %j', (label, position, expected) => {
    expect(labelView(label, position)).toEqual(expected);
  });
});

describe('groupLogByDay', () => {
  const point = (day: number, hour: number, label = '', extra: Record<string, unknown> = {}) => ({
    lat: 25,
    lng: 121,
    timestamp: localNoon(day, hour),
    label,
    type: 'teleport',
    ...extra,
  });

  it('gathers same-day entries into one block placed where the first of them occurs, newest first', () => {
    const log = [point(1, 9, 'a'), point(2, 9, 'b'), point(1, 15, 'c'), point(3, 9, 'd'), point(2, 18, 'e')];
    const blocks = groupLogByDay(log);
    expect(blocks.map((b) => b.entries.map((e) => (e.label.kind === 'text' ? e.label.text : '')))).toEqual([['e', 'b'], ['d'], ['c', 'a']]);
    expect(blocks.map((b) => b.day)).toEqual(['2026-03-02', '2026-03-03', '2026-03-01']);
  });

  it('counts an empty label by its place in the whole log, skipped entries included: fourth of seven is 4', () => {
    const log = [point(1, 8), point(1, 9, '', { lat: 'x' }), point(1, 10), point(1, 11, ''), point(1, 12), point(1, 13), point(1, 14)];
    const blocks = groupLogByDay(log);
    const labels = blocks[0].entries.map((e) => e.label);
    expect(labels).toHaveLength(6);
    // newest first: positions 7, 6, 5, 4, 3, 1
    expect(labels.map((l) => (l.kind === 'number' ? l.number : l.text))).toEqual(['7', '6', '5', '4', '3', '1']);
  });

  it('takes numeric texts as coordinates, skips what is no number, and groups bad dates on their own', () => {
    const log = [point(1, 9, 'a', { lat: '25.5', lng: '121.5' }), point(1, 10, 'b', { lng: null }), point(1, 11, 'c', { timestamp: 'soon' })];
    const blocks = groupLogByDay(log);
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toMatchObject({ day: null, entries: [{ time: null }] });
    expect(blocks[1].entries[0]).toMatchObject({ lat: 25.5, lng: 121.5 });
  });

  it('reads a walk entry only with type "route" and a summary', () => {
    const summary = { point_count: 26, distance_m: 1234.5, speed: 5 };
    const [block] = groupLogByDay([point(1, 9, 'x', { type: 'route', route_summary: summary }), point(1, 10, 'y', { route_summary: summary }), point(1, 11, 'z', { type: 'route' })]);
    expect(block.entries.map((e) => e.route)).toEqual([null, null, { pointCount: 26, distanceM: 1234.5, speed: 5 }]);
  });
});

describe('totalKm', () => {
  it.each([
    [1234.5, '1.23'],
    [0, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    ['1234', '0.00'],
    [999999, '1000.00'],
  ])('%j m is %s km', (metres, expected) => {
    expect(totalKm(metres)).toBe(expected);
  });
});
