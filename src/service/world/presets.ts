// Quick presets: named one-tap actions, four of them built in. A run acts in the world on the phone in
// control: a dice preset rolls a place of its group and tag (on the device's date when `same_tz`) and moves
// the phone there; a walk preset walks a loop through the places of its city, through the walk engine; a
// saved-place preset teleports to the saved place at its index. Every run passes the date gate, and a held
// run keeps what it chose with its confirmation, so the confirmed re-send (the same request with the
// `date_confirmation`) does exactly what the user was asked about.
import { _haversine } from '../../common/geo';
import { BUILTIN_PRESET_NAMES } from '../../common/preset-names';
import { isRecord } from '../../common/records';
import type { DateGate } from './date-gate';
import { dataFileCities, onDeviceDate, type Dice, type DicePlace } from './dice';
import type { DateRules, LatLng } from './dates';
import type { Positions } from './positions';
import { pick } from './random';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';
import { MAX_WALK_SPEED, MIN_WALK_SPEED, type WalkPlan } from './walk';
import type { WalkStartRequest } from './walks';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noMatch: '找不到符合此分類且與裝置同日期的地標。',
  cityNotFound: '找不到這個城市的散步路線。',
  favoriteNotFound: '找不到這個收藏地點，可能已被刪除。',
  rolled: (name: string) => `已傳送到 ${name}`,
  walking: (city: string) => `開始在 ${city} 散步`,
  teleported: (label: string) => `已傳送到收藏地點 ${label}`,
};

export const PRESET_KINDS = ['dice', 'walk', 'favorite'] as const;
export type PresetKind = (typeof PRESET_KINDS)[number];

export const MAX_PRESET_NAME = 80;
export const MAX_PRESET_ICON = 16;
/** A walk preset's loop goes through at most this many places of its city. */
const LOOP_PLACES = 6;

export type PresetParams =
  | { kind: 'dice'; group: string; tag: string; same_tz: boolean }
  | { kind: 'walk'; city: string; speed: number }
  | { kind: 'favorite'; index: number };

/** A preset as the list holds it. */
export interface Preset {
  id: string;
  name: string;
  icon: string;
  kind: PresetKind;
  params: Record<string, unknown>;
  builtin: boolean;
}

// stored under their zh-TW names; the list answers a built-in's name in the saved UI language
export const BUILTIN_PRESETS: readonly Preset[] = Object.freeze([
  { id: 'builtin-postcard', name: BUILTIN_PRESET_NAMES['builtin-postcard']['zh-TW'], icon: '🎲', kind: 'dice', params: { group: 'postcard', tag: '', same_tz: true }, builtin: true },
  { id: 'builtin-night-view', name: BUILTIN_PRESET_NAMES['builtin-night-view']['zh-TW'], icon: '🌃', kind: 'dice', params: { group: 'postcard', tag: 'night_view', same_tz: true }, builtin: true },
  { id: 'builtin-walk-taipei', name: BUILTIN_PRESET_NAMES['builtin-walk-taipei']['zh-TW'], icon: '🚶', kind: 'walk', params: { city: 'taipei', speed: 1.4 }, builtin: true },
  { id: 'builtin-walk-tokyo', name: BUILTIN_PRESET_NAMES['builtin-walk-tokyo']['zh-TW'], icon: '🚶', kind: 'walk', params: { city: 'tokyo', speed: 1.4 }, builtin: true },
]);

const GROUP_KEY = /^[a-z0-9_]{1,48}$/;
const TAG_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const CITY_KEY = /^[a-z0-9_]{1,64}$/;
const MAX_INDEX = 100_000;

/**
 * The params of a kind, checked; a text naming the first wrong field when they are not right. The walk's
 * speed is a walking speed in m/s; a saved place's index counts from 0.
 */
export function presetParamsOf(kind: PresetKind, value: unknown): PresetParams | string {
  if (!isRecord(value)) return 'params must be an object of the kind\'s fields.';
  if (kind === 'dice') {
    if (typeof value.group !== 'string' || !GROUP_KEY.test(value.group)) return 'params.group must be a dice group key.';
    const tag = value.tag ?? '';
    if (typeof tag !== 'string' || (tag !== '' && !TAG_KEY.test(tag))) return 'params.tag must be a tag key or empty.';
    const sameTz = value.same_tz ?? true;
    if (typeof sameTz !== 'boolean') return 'params.same_tz must be true or false.';
    return { kind, group: value.group, tag, same_tz: sameTz };
  }
  if (kind === 'walk') {
    if (typeof value.city !== 'string' || !CITY_KEY.test(value.city)) return 'params.city must be a city key of lower-case letters, digits or "_".';
    const speed = value.speed;
    if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < MIN_WALK_SPEED || speed > MAX_WALK_SPEED) {
      return `params.speed must be a walking speed from ${MIN_WALK_SPEED} to ${MAX_WALK_SPEED} m/s.`;
    }
    return { kind, city: value.city, speed };
  }
  if (!Number.isInteger(value.index) || (value.index as number) < 0 || (value.index as number) > MAX_INDEX) {
    return 'params.index must be the position of a saved place, a whole number from 0.';
  }
  return { kind, index: value.index as number };
}

/** A saved place as a saved-place preset teleports to it. */
export interface SavedPlace extends LatLng {
  label: string;
}

/** What a preset run chose, kept with its cross-date confirmation. */
type Choice = { kind: 'stand'; point: LatLng; label: string; detail: Record<string, unknown>; message: string } | { kind: 'walk'; plan: WalkPlan; detail: Record<string, unknown>; message: string };

/**
 * What a run comes to: its answer (`moved` names the point a single-point move went to), or a walk for the
 * caller to start and the wording of its answer.
 */
export type PresetRun =
  | { answer: Answer; moved?: SavedPlace }
  | { walk: WalkStartRequest; finish: (started: Answer) => Answer };

/** The walking loop of a city: its places nearest the centre, each next one the nearest left. */
export function cityLoop<T extends LatLng>(places: readonly T[], centre: LatLng): T[] {
  const distance = (a: LatLng, b: LatLng) => _haversine(a.lat, a.lng, b.lat, b.lng);
  const left = [...places].sort((a, b) => distance(a, centre) - distance(b, centre)).slice(0, LOOP_PLACES);
  const loop: T[] = [];
  while (left.length > 0) {
    const here = loop[loop.length - 1] ?? centre;
    left.sort((a, b) => distance(a, here) - distance(b, here));
    loop.push(left.shift()!);
  }
  return loop;
}

/** The preset runs of one world. */
export class Presets {
  /** the zone presets run in: the service's own, which is the desktop page's (and on Android the phone's) */
  deviceZone: string = Presets.hostZone();

  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
    private readonly dice: Dice,
  ) {}

  private static hostZone(): string {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  }

  /**
   * Runs a preset on the phone in control. `endpoint` is the run's path, which its confirmation is bound to;
   * `savedPlaces` the saved places in their list order. A walk preset's walk is started by the caller, on
   * the road every walk start takes (`walk`), and `finish` words the run from that start's answer.
   */
  run(
    host: Host,
    preset: Preset,
    params: PresetParams,
    endpoint: string,
    confirmation: string | null,
    rules: DateRules,
    savedPlaces: ReadonlyArray<SavedPlace | null>,
  ): PresetRun {
    const phone = this.positions.phoneFor(host);
    if (!phone) return { answer: failure('device_not_connected', NOT_CONNECTED_TEXT) };
    const kept = this.dateGate.keptChoice(confirmation, endpoint) as Choice | undefined;
    if (confirmation !== null && kept === undefined) {
      // a used, forged or foreign confirmation: the gate refuses it
      const refused = this.dateGate.hold(endpoint, [], this.deviceZone, confirmation, rules);
      if (refused) return { answer: refused };
      confirmation = null;
    }
    const choice = kept ?? this.choose(params, savedPlaces);
    const ran = (result: Record<string, unknown>): Answer => ({ success: true, name: preset.name, result });
    if ('code' in choice) return { answer: ran({ success: false, code: choice.code, message: choice.message, detail: {} }) };
    if (choice.kind === 'walk') {
      return {
        walk: { plan: choice.plan, deviceZone: this.deviceZone, confirmation, choice },
        finish: (started) => {
          if (!started.success) return started;
          const detail = { ...choice.detail, run_id: started.run_id, total_distance_m: started.total_distance_m };
          return ran({ success: true, message: choice.message, detail });
        },
      };
    }
    const held = this.dateGate.hold(endpoint, [choice.point], this.deviceZone, confirmation, rules, choice);
    if (held) return { answer: held };
    this.positions.standAt(phone, 'preset', choice.point);
    return { answer: ran({ success: true, message: choice.message, detail: choice.detail }), moved: { ...choice.point, label: choice.label } };
  }

  /** What a run of these params does now, or why it cannot. */
  private choose(params: PresetParams, savedPlaces: ReadonlyArray<SavedPlace | null>): Choice | { code: string; message: string } {
    if (params.kind === 'dice') {
      let found = this.dice.places.filter((p) => p.group === params.group && (params.tag === '' || p.tag === params.tag));
      if (params.same_tz) found = onDeviceDate(found, this.deviceZone, this.world.clock.now());
      if (found.length === 0) return { code: 'no_matching_poi', message: TEXT.noMatch };
      const place = pick(found, this.dice.random);
      return { kind: 'stand', point: { lat: place.lat, lng: place.lng }, label: place.name, detail: { poi: this.dice.poiOf(place) }, message: TEXT.rolled(place.name) };
    }
    if (params.kind === 'walk') {
      const city = dataFileCities().get(params.city);
      const places = this.dice.places.filter((p) => p.cityKey === params.city);
      if (!city || places.length === 0) return { code: 'city_not_found', message: TEXT.cityNotFound };
      const loop = cityLoop(places, city);
      // a city of one place walks from the centre to it and back
      const points = (loop.length > 1 ? loop : [city, ...loop]).map((p) => ({ lat: p.lat, lng: p.lng }));
      const plan: WalkPlan = { points, speed: params.speed, loop: true, repeatCount: 1 };
      const poi = { name: loop[0].name, lat: points[0].lat, lng: points[0].lng };
      return { kind: 'walk', plan, detail: { city: params.city, point_count: points.length, poi }, message: TEXT.walking(city.label) };
    }
    const saved = savedPlaces[params.index];
    if (!saved) return { code: 'favorite_not_found', message: TEXT.favoriteNotFound };
    const poi = { name: saved.label, lat: saved.lat, lng: saved.lng };
    return { kind: 'stand', point: { lat: saved.lat, lng: saved.lng }, label: saved.label, detail: { poi }, message: TEXT.teleported(saved.label) };
  }

  reset(): void {
    this.deviceZone = Presets.hostZone();
  }
}
