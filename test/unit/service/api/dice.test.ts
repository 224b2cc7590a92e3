/*
 * Tests the dice endpoints against a simulated world: which place a roll picks, what it answers,
 * which requests it refuses and when it moves the phone. A test first calls `ready`, which starts
 * the service in `service` and loads the places; `send` and `control` read that variable when
 * called, so they work only after it. Requests go in by the 'page' road as a query string or by
 * the 'bridge' road as a JSON body, while `control` sets up the world through `/_test/`. A page
 * roll leaves the phone in place, whereas a bridge roll moves it and can be held for confirmation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, locationOn, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  // The optional call matters when starting the world failed: `service` is then still undefined,
  // and a second error here would hide the first.
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));

// 04:00 UTC on 10 March 2026: 12:00 in Taipei and Tokyo, 18:00 the day before in Honolulu, 18:00 the same day
// on Kiritimati
const NOW = '2026-03-10T04:00:00Z';
const TAIPEI = { group: 'postcard', tag: 'modern_giant', name: 'Taipei 101', lat: 25.0339, lng: 121.5645, country: 'TW' };
const TOKYO = { group: 'postcard', tag: 'landmark', name: 'Tokyo Tower', lat: 35.6586, lng: 139.7454, country: 'JP' };
const HONOLULU = { group: 'postcard', tag: 'beach', name: 'Waikīkī Beach', lat: 21.2767, lng: -157.827, country: 'US' };
/**
 * Almost the same longitude as Honolulu but a calendar day ahead, so a roll that judged the date
 * by longitude would mix the two beaches up.
 */
const KIRITIMATI = { group: 'postcard', tag: 'beach', name: 'Bay of Wrecks', lat: 1.99, lng: -157.29, country: 'KI' };
const CAFE = { group: 'decor', tag: 'cafe', name: 'Tokyo Café', lat: 35.69, lng: 139.7, country: 'JP' };
const PLACES = [TAIPEI, TOKYO, HONOLULU, KIRITIMATI, CAFE];

// a frozen world with a phone connected on the desk; the cross-date answer stays off unless a test is about it
async function ready({ places = PLACES as unknown[] | null, dates = false } = {}): Promise<void> {
  // The world must exist before the next line, because `control` posts to `service.app`. Passing
  // null for `places` does not bring back the default list, since only undefined does; with null a
  // roll still finds Taipei 101, as a later test shows.
  service = await startWorld({ now: NOW, dates });
  await control('dice', { places, seed: 7 });
}

const query = (fields: Record<string, string>) => `dice/roll?${new URLSearchParams(fields).toString()}`;

/** The names a roll can give, from 40 rolls. */
async function rolledNames(fields: Record<string, string>): Promise<string[]> {
  const names = new Set<string>();
  // Forty rolls make a missed place very unlikely: with three places drawn evenly, the chance of
  // never seeing a given one is (2/3)^40, about one in ten million.
  for (let i = 0; i < 40; i += 1) {
    const { answer } = await send('page', 'GET', query(fields));
    // A failure puts its code in the same set as the names, so a row can expect `no_matching_poi`
    // just as it expects a place, and a roll that fails only now and then shows up too.
    names.add(answer.success ? String((answer.poi as { name: string }).name) : String(answer.code));
  }
  // Sorted because the order of the draws means nothing; the expected lists below must therefore
  // be in alphabetical order.
  return [...names].sort();
}

/**
 * Query values are text, even the numbers. The position 0,0 is far from the five places, so the
 * rule against rolling where the phone stands removes none of them unless a row overrides it.
 */
const BASE = { tz: '8', lat: '0', lng: '0', group: 'postcard' };

describe('the dice catalog', () => {
  it('publishes three groups, the decor one with over 40 tags, every tag named in four languages with its icon', async () => {
    await ready({ places: null });
    const { answer } = await send('page', 'GET', 'dice/tags');
    expect(answer.groupOrder).toEqual(['postcard', 'decor', 'anime']);
    const groups = answer.groups as Record<string, { tags: Record<string, string>; icons: Record<string, string>; tagOrder: string[]; localizedTags: Record<string, Record<string, string>>; labels: Record<string, string> }>;
    expect(Object.keys(groups.decor.tags).length).toBeGreaterThan(40);
    for (const group of Object.values(groups)) {
      // `toEqual` compares arrays by position, so this checks the order of the keys as well as
      // their presence. A tag added to one table but not to the others, or in another place, fails
      // here.
      expect(group.tagOrder).toEqual(Object.keys(group.tags));
      expect(Object.keys(group.icons)).toEqual(group.tagOrder);
      for (const lang of ['zh-TW', 'en', 'ja', 'ko']) {
        expect(Object.keys(group.localizedTags[lang])).toEqual(group.tagOrder);
        expect(group.labels[lang]).toBeTruthy();
      }
    }
    expect(groups.postcard.localizedTags.en.modern_giant).toBe('World Giants & Modern Landmarks');
    expect(groups.decor.localizedTags.ja.bookstore).toBe('書店');
  });

  it('answers the capabilities the tests switch, and a test catalog as given', async () => {
    await ready();
    expect((await send('page', 'GET', 'dice/capabilities')).answer).toEqual({ success: true, exclude_recent_toggle: true, bbox: true, multi_tag: true });
    // Only `bbox` is sent, and the next answer still has the other two capabilities true: the
    // setting is merged, not replaced. The catalog comes back as given, with `success` added.
    await control('dice', { capabilities: { bbox: false }, catalog: { groups: { x: { enabled: false } } } });
    expect((await send('bridge', 'GET', 'dice/capabilities')).answer).toEqual({ success: true, exclude_recent_toggle: true, bbox: false, multi_tag: true });
    expect((await send('page', 'GET', 'dice/tags')).answer).toEqual({ success: true, groups: { x: { enabled: false } } });
  });
});

describe('the roll chooses', () => {
  // Rows hold a title, the query and the full set of names that may come up. With tz 8 the
  // device's date is 10 March, which drops Honolulu, still on the 9th. The area is given as south,
  // west, north, east, so '20,100,40,140' keeps Taipei and also Tokyo at 139.7454. Recent names
  // are only avoided while another place is left: with the tag landmark, Tokyo Tower is the sole
  // candidate and comes up although it is recent.
  it.each([
    ['places on the device\'s date by tz', { ...BASE }, ['Bay of Wrecks', 'Taipei 101', 'Tokyo Tower']],
    ['the day before in Honolulu at UTC-10', { ...BASE, tz: '-10' }, ['Waikīkī Beach']],
    ['one tag', { ...BASE, tag: 'beach' }, ['Bay of Wrecks']],
    ['several tags', { ...BASE, tags: 'beach,landmark' }, ['Bay of Wrecks', 'Tokyo Tower']],
    ['no place in Taiwan with exclude_tw', { ...BASE, exclude_tw: 'true' }, ['Bay of Wrecks', 'Tokyo Tower']],
    ['inside the area', { ...BASE, bbox: '20,100,40,140' }, ['Taipei 101', 'Tokyo Tower']],
    ['off the recently rolled names, in any width and case', { ...BASE, recent_names: JSON.stringify(['ＴＡＩＰＥＩ　101', 'tokyo tower']) }, ['Bay of Wrecks']],
    ['recent names again when exclude_recent is 0', { ...BASE, tag: 'landmark', exclude_recent: '0', recent_names: '["Tokyo Tower"]' }, ['Tokyo Tower']],
    ['a recent place when nothing else is left', { ...BASE, tag: 'landmark', recent_names: '["Tokyo Tower"]' }, ['Tokyo Tower']],
    ['away from where the phone stands', { ...BASE, lat: '25.0339', lng: '121.5645', bbox: '20,100,40,140' }, ['Tokyo Tower']],
    ['the group\'s own places', { ...BASE, group: 'decor' }, ['Tokyo Café']],
    ['nothing: no_matching_poi', { ...BASE, tag: 'castle' }, ['no_matching_poi']],
    ['nothing in a group it lacks', { ...BASE, group: 'anime' }, ['no_matching_poi']],
  ])('%s', async (_, fields, expected) => {
    await ready();
    expect(await rolledNames(fields)).toEqual(expected);
  });

  // A capability that is off makes the roll ignore its field instead of refusing it. Without
  // `multi_tag` the single `tag` decides, giving Tokyo Tower and not the places of `tags`. Without
  // `exclude_recent_toggle` the '0' has no effect, so both recent names stay excluded and Bay of
  // Wrecks remains.
  it.each([
    ['multi_tag', { multi_tag: false }, { ...BASE, tag: 'landmark', tags: 'beach,modern_giant' }, ['Tokyo Tower']],
    ['bbox', { bbox: false }, { ...BASE, bbox: '20,100,40,140' }, ['Bay of Wrecks', 'Taipei 101', 'Tokyo Tower']],
    ['exclude_recent_toggle', { exclude_recent_toggle: false }, { ...BASE, exclude_recent: '0', recent_names: '["Tokyo Tower","Taipei 101"]' }, ['Bay of Wrecks']],
  ])('without %s, the field it honours is left aside', async (_, capabilities, fields, expected) => {
    await ready();
    // Sent after `ready` without a `places` field; the rolls below still draw from the places
    // loaded there.
    await control('dice', { capabilities });
    expect(await rolledNames(fields)).toEqual(expected);
  });

  it('weighs several tags by their number of places', async () => {
    // The copies keep Kiritimati's date and country, so all four places are eligible at tz 8.
    // Names and longitudes differ to make them separate places.
    const beaches = [1, 2, 3].map((i) => ({ ...KIRITIMATI, name: `Beach ${i}`, lng: KIRITIMATI.lng + i * 0.01 }));
    await ready({ places: [TOKYO, ...beaches] });
    let beach = 0;
    for (let i = 0; i < 400; i += 1) {
      const { answer } = await send('page', 'GET', query({ ...BASE, tags: 'landmark,beach' }));
      if ((answer.poi as { tag: string }).tag === 'beach') beach += 1;
    }
    // Three of the four places are beaches, so the expected share is 0.75. Choosing evenly between
    // the two tags would give 0.5, well outside the band. Over 400 rolls the standard deviation is
    // about 0.02, which leaves over four of them on either side.
    expect(beach / 400).toBeGreaterThan(0.65);
    expect(beach / 400).toBeLessThan(0.85);
  });

  it('answers the place with its city, tag name, offset and zone; the desktop phone stays where it was', async () => {
    await ready({ places: null });
    const before = (await send('page', 'GET', 'location')).answer.location;
    // The tag and the small area around Taipei narrow the roll to one place, so the whole answer
    // can be compared exactly.
    const { answer } = await send('page', 'GET', query({ ...BASE, group: 'postcard', tag: 'modern_giant', recent_names: '[]', bbox: '24,121,26,122' }));
    expect(answer).toEqual({
      success: true,
      poi: {
        name: 'Taipei 101',
        lat: 25.0339,
        lng: 121.5645,
        city: 'Taipei, Taiwan',
        country: 'TW',
        group: 'postcard',
        tag: 'modern_giant',
        tagName: '世界巨物與現代地標',
        tz: 8,
        timeZone: 'Asia/Taipei',
      },
    });
    expect((await send('page', 'GET', 'location')).answer.location).toEqual(before);
  });

  it('takes sixteen 240-character CJK recent names in the Android body', async () => {
    await ready();
    // 239 equal characters and a last one that differs by index give 16 distinct names of 240
    // characters. Both numbers are the largest allowed: 17 names and a name of 241 are refused
    // further down.
    const names = Array.from({ length: 16 }, (_, i) => '東'.repeat(239) + String.fromCharCode(0x4e00 + i));
    const body = { tz: 8, lat: 0, lng: 0, group: 'postcard', exclude_tw: false, recent_names: names };
    expect((await send('bridge', 'POST', 'dice/roll', body)).answer.success).toBe(true);
  });

  it('keeps the default header limit: a query of 8,000 characters rolls, one over 16 KiB is refused with 431', async () => {
    await ready();
    // This needs a real socket, because `inject` skips Node's HTTP parser, where the header limit
    // applies. Port 0 lets the system pick a free one.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    // Each 東 is three bytes in UTF-8 and so nine characters once percent-encoded. A name takes
    // about 2,158 characters: three come to roughly 6,500, under 8,000, and sixteen to roughly
    // 34,600, far over 16 KiB.
    const recent = (count: number) => encodeURIComponent(JSON.stringify(Array.from({ length: count }, (_, i) => '東'.repeat(239) + i)));
    const get = (extra: string) => fetch(`${address}/api/${query(BASE)}&recent_names=${extra}`);
    expect(recent(3).length).toBeLessThanOrEqual(8000);
    expect((await get(recent(3))).status).toBe(200);
    expect((await get(recent(16))).status).toBe(431);
  });

  it('answers the scripted answers first, in order', async () => {
    await ready();
    // Scripted answers go out unchecked, which is how a test can get a 501-character name or a
    // latitude of 90.5. Both roads take from the same queue: the page gets the first, the bridge
    // the second, and the third roll is a real one again.
    await control('dice', { next: [{ poi: { name: 'x'.repeat(501), lat: 90.5 } }, { code: 'poi_database_unavailable', error: '資料庫無法使用' }] });
    expect((await send('page', 'GET', query(BASE))).answer).toEqual({ success: true, poi: { name: 'x'.repeat(501), lat: 90.5 } });
    expect((await send('bridge', 'POST', 'dice/roll', { tz: 8, lat: 0, lng: 0, group: 'postcard', recent_names: [], exclude_tw: false })).answer).toMatchObject({
      success: false,
      code: 'poi_database_unavailable',
    });
    expect((await send('page', 'GET', query(BASE))).answer.success).toBe(true);
  });
});

describe('a malformed roll', () => {
  // The JSON body carries real numbers, booleans and arrays where the query in `BASE` has text.
  // The rows for Android below break this form one field at a time.
  const BODY = { tz: 8, lat: 0, lng: 0, group: 'postcard', exclude_tw: false, recent_names: [] };
  // Several rows sit just past a limit: latitude 91, nine tags, 17 names, a name of 241
  // characters. An area must have south below north and west below east, so one that crosses the
  // 180° meridian (170 to -170) is refused as well.
  it.each([
    ['tz', query({ ...BASE, tz: 'abc' })],
    ['tz', query({ ...BASE, tz: '15' })],
    ['tz', 'dice/roll?lat=0&lng=0&group=postcard'],
    ['lat', query({ ...BASE, lat: '91' })],
    ['group', query({ ...BASE, group: 'Decor' })],
    ['tag', query({ ...BASE, tag: 'a.b' })],
    ['tags', query({ ...BASE, tags: 'a,b,c,d,e,f,g,h,i' })],
    ['exclude_tw', query({ ...BASE, exclude_tw: 'yes' })],
    ['recent_names', query({ ...BASE, recent_names: '["a",' })],
    ['recent_names', query({ ...BASE, recent_names: JSON.stringify(Array(17).fill('a')) })],
    ['recent_names', query({ ...BASE, recent_names: JSON.stringify(['x'.repeat(241)]) })],
    ['bbox', query({ ...BASE, bbox: '10,20,30' })],
    ['bbox', query({ ...BASE, bbox: '10,170,30,-170' })],
    ['bbox', query({ ...BASE, bbox: '30,20,10,40' })],
  ])('is refused with a 400 naming %s (%s)', async (field, path) => {
    await ready();
    const { status, answer } = await send('page', 'GET', path);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    // The pattern is anchored at the start because the message must open with the field's name,
    // not just mention it.
    expect(String(answer.error)).toMatch(new RegExp(`^${field}`));
  });

  it.each([
    ['tz', { ...BODY, tz: '8x' }],
    ['exclude_tw', { ...BODY, exclude_tw: 'true' }],
    ['recent_names', { ...BODY, recent_names: 'a' }],
    ['tags', { ...BODY, tags: [] }],
    ['bbox', { ...BODY, bbox: [10, 20, 30, 40] }],
    ['bbox', { ...BODY, bbox: { south: 10, west: 20, north: 30 } }],
  ])('on Android is refused naming %s (the bridge answers the API\'s 400 as its text)', async (field, body) => {
    await ready();
    const { answer } = await send('bridge', 'POST', 'dice/roll', body);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(String(answer.error)).toMatch(new RegExp(`^${field}`));
  });
});

describe('an Android roll', () => {
  // Taipei 101 is the only `modern_giant` among the places, so the random roll has a known result
  // and the tests can compare coordinates.
  const ROLL = { tz: 8, lat: 0, lng: 0, group: 'postcard', tag: 'modern_giant', exclude_tw: false, recent_names: [] };

  it('moves the phone to the place it answers', async () => {
    await ready();
    const { answer } = await send('bridge', 'POST', 'dice/roll', ROLL);
    expect(answer).toMatchObject({ success: true, poi: { name: 'Taipei 101' }, is_simulating: true, location: { lat: TAIPEI.lat, lng: TAIPEI.lng } });
    expect((await send('bridge', 'GET', 'location')).answer.location).toMatchObject({ lat: TAIPEI.lat, lng: TAIPEI.lng });
    const log = (await send('bridge', 'GET', 'movement/log')).answer.log as Array<Record<string, unknown>>;
    // New entries go at the end of the movement log, so the last one belongs to this roll.
    expect(log.at(-1)).toMatchObject({ lat: TAIPEI.lat, lng: TAIPEI.lng, label: 'Taipei 101', type: 'teleport' });
  });

  it('held at the date gate names the chosen place; /dice/confirm with the token carries it out once', async () => {
    await ready({ dates: true });
    // 'force' makes the gate hold the move although noon on 10 March is no date change for Taipei.
    // It needs `dates: true`, because the cross-date answer is otherwise off.
    await control('world/cross-date', { mode: 'force' });
    const held = (await send('bridge', 'POST', 'dice/roll', ROLL)).answer;
    expect(held).toMatchObject({
      success: false,
      code: 'cross_date_confirmation_required',
      retry_path: 'dice/confirm',
      retry_body: { lat: TAIPEI.lat, lng: TAIPEI.lng, name: 'Taipei 101' },
      date_confirmation: expect.any(String),
    });
    // Holding must come before moving: until the confirmation arrives, the phone is not at the
    // chosen place.
    const before = (await send('bridge', 'GET', 'location')).answer.location;
    expect(before).not.toMatchObject({ lat: TAIPEI.lat });
    // The client sends back `retry_body` as it got it and adds the token, so no new roll takes
    // place and the confirmed place is the one that was named.
    const resend = { ...(held.retry_body as object), date_confirmation: held.date_confirmation };
    const done = (await send('bridge', 'POST', 'dice/confirm', resend)).answer;
    expect(done).toMatchObject({ success: true, poi: { name: 'Taipei 101', timeZone: 'Asia/Taipei' }, location: { lat: TAIPEI.lat } });
    // The same request a second time is refused, as the first one used the token up.
    expect((await send('bridge', 'POST', 'dice/confirm', resend)).answer).toMatchObject({ success: false, code: 'invalid_request' });
  });

  // The rows are functions because the token exists only once the roll has been held. The first
  // sends a genuine token with Tokyo's coordinates, which shows that a token is tied to its place.
  it.each([
    ['another place', (held: Record<string, unknown>) => ({ lat: TOKYO.lat, lng: TOKYO.lng, name: 'Taipei 101', date_confirmation: held.date_confirmation })],
    ['a forged token', (held: Record<string, unknown>) => ({ ...(held.retry_body as object), date_confirmation: 'forged' })],
  ])('refuses a confirmation with %s and moves nothing', async (_, body) => {
    await ready({ dates: true });
    await control('world/cross-date', { mode: 'force' });
    const held = (await send('bridge', 'POST', 'dice/roll', ROLL)).answer;
    const before = (await send('bridge', 'GET', 'location')).answer.location;
    expect((await send('bridge', 'POST', 'dice/confirm', body(held))).answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect((await send('bridge', 'GET', 'location')).answer.location).toEqual(before);
  });

  it('is held by the real date rules for a place whose date changes within the hour', async () => {
    await ready({ dates: true });
    // 23:30 in Taipei
    await control('world/clock', { now: '2026-03-10T15:30:00Z', frozen: true });
    // Device and destination are both at UTC+8 and both still on 10 March, yet the roll is held,
    // since midnight is only 30 minutes away.
    const held = (await send('bridge', 'POST', 'dice/roll', ROLL)).answer;
    expect(held).toMatchObject({ code: 'cross_date_confirmation_required', date_check: { destination_time_zone: 'Asia/Taipei', device_time_zone: 'UTC+08:00' } });
  });

  it('needs date_confirmation to confirm', async () => {
    await ready();
    const { answer } = await send('bridge', 'POST', 'dice/confirm', { lat: 1, lng: 2, name: 'x' });
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(String(answer.error)).toMatch(/^date_confirmation/);
  });
});
