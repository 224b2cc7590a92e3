/*
 * Tests the list of saved places: adding, deleting by index, exporting, and keeping one list per
 * host. The first group runs in full on both roads, 'page' and 'bridge', which share their rules
 * but differ in the time field they write and in the HTTP status of a refusal. The second group
 * covers the download headers, survival across a restart and the seeding of old records. Each test
 * calls `ready` first, which starts the service and freezes the clock so that time stamps can be
 * compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parse } from '../../../../src/common/route-files';
import { json, sendOn, startService, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));
const NOW_MS = Date.parse('2026-03-10T04:00:00Z');

async function ready(): Promise<void> {
  service = await startService();
  // The clock is frozen because a running one would add some milliseconds to each stamp and break
  // the exact comparisons.
  await control('world/clock', { now: NOW_MS, frozen: true });
}

async function list(road: Road): Promise<Array<Record<string, unknown>>> {
  return (await send(road, 'GET', 'favorites')).answer.favorites as Array<Record<string, unknown>>;
}

describe.each(['page', 'bridge'] as const)('saved places through %s', (road) => {
  // The page's records carry an ISO string in `added_at`, the bridge's a number of milliseconds in
  // `ts`. Tests spread this object into the expected record, so one body serves both.
  const stamp = road === 'page' ? { added_at: '2026-03-10T04:00:00.000Z' } : { ts: NOW_MS };
  const later = road === 'page' ? { added_at: '2026-03-10T04:00:05.000Z' } : { ts: NOW_MS + 5000 };

  it('saves places at the end of the list, stamped on the world clock as the host writes it', async () => {
    await ready();
    expect(await list(road)).toEqual([]);
    // The markup in the label must come back unchanged: the service stores the text as typed, so
    // whoever displays it has to escape it.
    const first = await send(road, 'POST', 'favorites', { lat: 25.03, lng: 121.56, label: '<b>Home</b>' });
    expect(first.answer).toEqual({ success: true, index: 0, favorite: { lat: 25.03, lng: 121.56, label: '<b>Home</b>', ...stamp } });
    // A frozen clock still moves when told to; the second record must then be stamped exactly five
    // seconds later.
    await control('world/clock', { advance_ms: 5000 });
    await send(road, 'POST', 'favorites', { lat: 35.68, lng: 139.76, label: 'Tokyo', source: 'import' });
    expect(await list(road)).toEqual([
      { lat: 25.03, lng: 121.56, label: '<b>Home</b>', ...stamp },
      { lat: 35.68, lng: 139.76, label: 'Tokyo', source: 'import', ...later },
    ]);
  });

  it('deletes by index; an index past the end gives favorite_not_found and deletes nothing', async () => {
    await ready();
    for (const label of ['A', 'B', 'C']) await send(road, 'POST', 'favorites', { lat: 1, lng: 2, label });
    expect((await send(road, 'DELETE', 'favorites/1')).answer).toMatchObject({ success: true, favorite: { label: 'B' } });
    expect((await list(road)).map((f) => f.label)).toEqual(['A', 'C']);
    // After B is gone, C has moved from index 2 to 1, so 2 is now one past the end. Indexes held
    // by a client are out of date after each delete.
    const missing = await send(road, 'DELETE', 'favorites/2');
    // A missing record is a normal answer with status 200 on both roads, unlike a malformed index,
    // which is an invalid request.
    expect(missing).toEqual({ status: 200, answer: { success: false, code: 'favorite_not_found', error: expect.stringMatching(/[\u4e00-\u9fff]/) } });
    expect((await list(road)).map((f) => f.label)).toEqual(['A', 'C']);
    expect((await send(road, 'DELETE', 'favorites/0')).answer).toMatchObject({ success: true, favorite: { label: 'A' } });
    expect((await list(road)).map((f) => f.label)).toEqual(['C']);
  });

  it.each([
    ['a latitude as text', { lat: '25', lng: 121, label: 'x' }, 'lat'],
    ['a longitude past 180', { lat: 25, lng: 180.1, label: 'x' }, 'lng'],
    ['no label', { lat: 25, lng: 121 }, 'label'],
    ['a blank label', { lat: 25, lng: 121, label: '   ' }, 'label'],
    ['a label of 201 characters', { lat: 25, lng: 121, label: 'x'.repeat(201) }, 'label'],
    ['a source that is not text', { lat: 25, lng: 121, label: 'x', source: 1 }, 'source'],
  ])('refuses %s with 400 naming the field and saves nothing', async (_name, body, field) => {
    await ready();
    const res = await send(road, 'POST', 'favorites', body);
    expect(res.answer).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining(field) });
    // The page sees the real 400, while the bridge reports 200 and carries the refusal only in its
    // answer.
    expect(res.status).toBe(road === 'page' ? 400 : 200);
    expect(await list(road)).toEqual([]);
  });

  it('takes a label of exactly 200 characters', async () => {
    await ready();
    // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and are still
    // accepted.
    expect((await send(road, 'POST', 'favorites', { lat: 0, lng: 0, label: '地'.repeat(200) })).answer).toMatchObject({ success: true });
  });

  // Only the plain decimal form counts as an index. '00' would turn into 0 if simply converted to
  // a number and would delete the one saved place, which the length check at the end would catch.
  it.each(['-1', '1.5', '1e1', 'x', '00', '01'])('DELETE favorites/%s is refused with 400 naming the index', async (index) => {
    await ready();
    await send(road, 'POST', 'favorites', { lat: 1, lng: 2, label: 'A' });
    const res = await send(road, 'DELETE', `favorites/${index}`);
    expect(res.answer).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining('index') });
    expect(await list(road)).toHaveLength(1);
  });

  it('the export holds the whole list, and the route-file reader takes its places back', async () => {
    await ready();
    // Seeding names the host 'desktop' or 'android', not the road. The record has the older fields
    // `name` and `created_at`, to show that the export passes them through untouched.
    await control('favorites', { host: road === 'page' ? 'desktop' : 'android', favorites: [{ lat: 1, lng: 2, name: 'Old', created_at: '2020-01-01 08:00:00' }] });
    await send(road, 'POST', 'favorites', { lat: 3, lng: 4, label: 'New' });
    const { answer } = await send(road, 'GET', 'favorites/export');
    expect(answer).toEqual({
      success: true,
      count: 2,
      exported_at: '2026-03-10T04:00:00.000Z',
      favorites: [{ lat: 1, lng: 2, name: 'Old', created_at: '2020-01-01 08:00:00' }, { lat: 3, lng: 4, label: 'New', ...stamp }],
    });
    const parsed = parse(JSON.stringify(answer), { filename: 'ostrel_favorites.json' });
    // The reader maps both `name` and `label` to `name` and drops the time fields, so an export
    // can be imported again whichever form its records have.
    expect(parsed.places).toEqual([{ lat: 1, lng: 2, name: 'Old' }, { lat: 3, lng: 4, name: 'New' }]);
  });
});

describe('the kept saved places', () => {
  it('the desktop export is the download ostrel_favorites.json', async () => {
    await ready();
    // Injected directly because `send` returns just the status and the answer, and this test needs
    // the headers.
    const res = await service.app.inject(json('GET', '/api/favorites/export'));
    expect(res.headers['content-disposition']).toBe('attachment; filename="ostrel_favorites.json"');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: true, favorites: [], count: 0 });
  });

  it('each host keeps its own list, and both survive a restart', async () => {
    await ready();
    await send('page', 'POST', 'favorites', { lat: 1, lng: 1, label: 'desk' });
    await send('bridge', 'POST', 'favorites', { lat: 2, lng: 2, label: 'app' });
    // Both lists are read from the app that the restart returns, so they must come from storage
    // and not from the first app's memory.
    const app = await service.restart();
    const labels = async (road: Road) => ((await sendOn(app, road, 'GET', 'favorites')).answer.favorites as Array<{ label: string }>).map((f) => f.label);
    expect(await labels('page')).toEqual(['desk']);
    expect(await labels('bridge')).toEqual(['app']);
  });

  it('POST /_test/favorites seeds old records as they are, and GET reads them back', async () => {
    await ready();
    // The third record has its latitude as text, which a normal POST refuses. Seeding skips that
    // check so tests can hold records that do not fit today's rules.
    const old = [
      { lat: 25.03, lng: 121.56, name: 'Named', created_at: '2019-05-01T10:00:00' },
      { lat: 24, lng: 120, label: 'No time' },
      { lat: '25', lng: 121, label: 'Text latitude' },
    ];
    const res = await control('favorites', { host: 'android', favorites: old });
    expect(res.json()).toEqual({ success: true, favorites: old });
    expect(await list('bridge')).toEqual(old);
    expect(await list('page')).toEqual([]);
    expect((await service.app.inject(json('GET', '/_test/favorites?host=android'))).json()).toEqual({ success: true, favorites: old });
    // the index stays the position in the whole list, records the page skips included
    await send('bridge', 'DELETE', 'favorites/2');
    // Index 2 pointed at the record with the text latitude; its removal leaves the first two,
    // which shows that odd records are counted too.
    expect(await list('bridge')).toEqual(old.slice(0, 2));
  });

  it.each([
    ['no host', { favorites: [] }, 'host'],
    ['favorites that are not records', { host: 'desktop', favorites: ['x'] }, 'favorites'],
  ])('POST /_test/favorites refuses %s with 400', async (_name, body, field) => {
    await ready();
    const res = await control('favorites', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });
});
