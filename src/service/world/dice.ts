// The dice: the places of data/dice-places.json, the tag catalog and capabilities the page reads, and the
// roll, which chooses for real: a place of the asked group and tags, on the device's date, maybe outside
// Taiwan and inside a map area, preferably not rolled lately and not where the phone stands. On Android the
// roll moves the phone there through the date gate; a held roll is carried out by POST /dice/confirm with
// its single-use confirmation, which keeps the chosen place. Quick presets and Vesk Home choose from the
// same places.
import { readFileSync } from 'node:fs';
import { _haversine } from '../../common/geo';
import type { DateGate } from './date-gate';
import { diceCatalog, diceTagName, isDiceGroup } from './dice-catalog';
import { destinationDatesInZone, utcOffsetHours, type DateRules, type LatLng } from './dates';
import type { Positions } from './positions';
import { pick, seededRandom, type Random } from './random';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noMatch: '找不到符合此分類與時區的地標，請換個分類。',
};

export const NO_MATCHING_POI = 'no_matching_poi';
/** The endpoint a held Android roll is confirmed through. */
export const DICE_CONFIRM_PATH = '/dice/confirm';
/** A roll keeps this far from where the phone stands, while any other place is left. */
export const NEAR_PLACE_M = 1000;

/** One place the dice can roll. */
export interface DicePlace {
  group: string;
  tag: string;
  name: string;
  lat: number;
  lng: number;
  /** the key of its city in the data file */
  cityKey: string;
  /** the city line of the result ("Taipei, Taiwan") */
  city: string;
  country: string;
  zone: string;
}

/** What the stand-in's dice honours; switched by the tests. */
export interface DiceCapabilities {
  exclude_recent_toggle: boolean;
  bbox: boolean;
  multi_tag: boolean;
}

export const DEFAULT_DICE_CAPABILITIES: Readonly<DiceCapabilities> = Object.freeze({
  exclude_recent_toggle: true,
  bbox: true,
  multi_tag: true,
});

/** A map area that does not cross 180°. */
export interface DiceBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A roll as the page asks for it. */
export interface RollRequest {
  /** the device's clock: a zone name or an offset clock */
  deviceZone: string;
  /** where the phone stands, which the roll keeps away from */
  from: LatLng;
  group: string;
  /** one tag, empty for every tag of the group */
  tag: string;
  /** several tags at once (honoured with `multi_tag`) */
  tags: readonly string[] | null;
  excludeTw: boolean;
  /** false lets recently rolled places come again (honoured with `exclude_recent_toggle`) */
  excludeRecent: boolean;
  recentNames: readonly string[];
  /** honoured with `bbox` */
  bbox: DiceBox | null;
}

/** An answer the tests put first in line: a place record as it is, or a failure. */
export type ScriptedRoll = { poi: unknown } | { code: string; error: string };

/** What the tests set about the dice. */
export interface DiceControl {
  capabilities: DiceCapabilities;
  /** the catalog fields of GET /dice/tags as the tests give them; null: the stand-in's own */
  catalog: Record<string, unknown> | null;
  /** the places to roll from; null: the data file's */
  places: DicePlace[] | null;
  /** answers for the next rolls, first first */
  next: ScriptedRoll[];
}

/** A city of the data file: its city line and its centre. */
export interface DiceCity extends LatLng {
  label: string;
}

interface PlacesFile {
  cities: Record<string, DiceCity>;
  places: Array<{ group: string; tag: string; name: string; lat: number; lng: number; city: string; country: string; zone: string }>;
}

const DATA_FILE = new URL('../../../data/dice-places.json', import.meta.url);
let data: { places: DicePlace[]; cities: ReadonlyMap<string, DiceCity> } | null = null;

function loadData(): NonNullable<typeof data> {
  if (!data) {
    const file = JSON.parse(readFileSync(DATA_FILE, 'utf8')) as PlacesFile;
    data = {
      places: file.places.map((p) => ({
        group: p.group,
        tag: p.tag,
        name: p.name,
        lat: p.lat,
        lng: p.lng,
        cityKey: p.city,
        city: file.cities[p.city]?.label ?? '',
        country: p.country,
        zone: p.zone,
      })),
      cities: new Map(Object.entries(file.cities).map(([key, c]) => [key, { label: c.label, lat: c.lat, lng: c.lng }])),
    };
  }
  return data;
}

/** The places of the data file, read once for the service. */
export function dataFilePlaces(): readonly DicePlace[] {
  return loadData().places;
}

/** The cities of the data file by key ("taipei"), read once for the service. */
export function dataFileCities(): ReadonlyMap<string, DiceCity> {
  return loadData().cities;
}

/** The key a recently rolled name is compared by: compatibility form, trimmed, lower case. */
export function recentNameKey(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

export function inBox(point: LatLng, box: DiceBox): boolean {
  return point.lat >= box.south && point.lat <= box.north && point.lng >= box.west && point.lng <= box.east;
}

/** The places of a list that are on the device's date now; one reading of each zone's clock. */
export function onDeviceDate<T extends { zone: string }>(places: readonly T[], deviceZone: string, now: number): T[] {
  const sameDate = new Map<string, boolean>();
  return places.filter((place) => {
    let same = sameDate.get(place.zone);
    if (same === undefined) {
      same = destinationDatesInZone(place.zone, deviceZone, now).day_delta === 0;
      sameDate.set(place.zone, same);
    }
    return same;
  });
}

/** The places of a list that the date rules admit without asking, now. */
export function admittedNow<T extends { zone: string }>(
  places: readonly T[],
  deviceZone: string,
  now: number,
  admits: (zone: string) => boolean,
): T[] {
  const admitted = new Map<string, boolean>();
  return places.filter((place) => {
    let ok = admitted.get(place.zone);
    if (ok === undefined) {
      ok = admits(place.zone);
      admitted.set(place.zone, ok);
    }
    return ok;
  });
}

/** Narrows by a preference, unless that would leave nothing. */
function preferring<T>(items: T[], keep: (item: T) => boolean): T[] {
  const kept = items.filter(keep);
  return kept.length > 0 ? kept : items;
}

/** The dice of one world. */
export class Dice {
  control: DiceControl = Dice.defaultControl();
  random: Random = Math.random;

  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
  ) {}

  private static defaultControl(): DiceControl {
    return { capabilities: { ...DEFAULT_DICE_CAPABILITIES }, catalog: null, places: null, next: [] };
  }

  get places(): readonly DicePlace[] {
    return this.control.places ?? dataFilePlaces();
  }

  /** The GET /dice/tags answer. */
  tags(): Answer {
    return { success: true, ...(this.control.catalog ?? diceCatalog()) };
  }

  capabilities(): Answer {
    return { success: true, ...this.control.capabilities };
  }

  /** The result record of a place, as the roll and the presets answer it. */
  poiOf(place: DicePlace): Record<string, unknown> {
    return {
      name: place.name,
      lat: place.lat,
      lng: place.lng,
      city: place.city,
      country: place.country,
      group: place.group,
      tag: place.tag,
      tagName: isDiceGroup(place.group) ? diceTagName(place.group, place.tag, 'zh-TW') : place.tag,
      tz: utcOffsetHours(place.zone, this.world.clock.now()),
      timeZone: place.zone,
    };
  }

  /** The places a roll may choose from, best first kept: the hard filters, then the preferences. */
  candidates(request: RollRequest): DicePlace[] {
    const { capabilities } = this.control;
    const tags = capabilities.multi_tag && request.tags && request.tags.length > 0 ? new Set(request.tags) : request.tag ? new Set([request.tag]) : null;
    const box = capabilities.bbox ? request.bbox : null;
    const matching = this.places.filter(
      (place) =>
        place.group === request.group &&
        (tags === null || tags.has(place.tag)) &&
        !(request.excludeTw && place.country === 'TW') &&
        (box === null || inBox(place, box)),
    );
    let found = onDeviceDate(matching, request.deviceZone, this.world.clock.now());
    const skipRecent = request.excludeRecent || !capabilities.exclude_recent_toggle;
    if (skipRecent && request.recentNames.length > 0) {
      const recent = new Set(request.recentNames.map(recentNameKey));
      found = preferring(found, (place) => !recent.has(recentNameKey(place.name)));
    }
    const { from } = request;
    return preferring(found, (place) => _haversine(from.lat, from.lng, place.lat, place.lng) >= NEAR_PLACE_M);
  }

  /** A roll: the chosen place; on Android the phone moves there, unless the date gate holds it. */
  roll(host: Host, request: RollRequest, rules: DateRules): Answer {
    const scripted = this.control.next.shift();
    if (scripted) return 'poi' in scripted ? { success: true, poi: scripted.poi } : failure(scripted.code, scripted.error);
    const phone = host === 'android' ? this.positions.phoneFor(host) : null;
    if (host === 'android' && !phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const found = this.candidates(request);
    if (found.length === 0) return failure(NO_MATCHING_POI, TEXT.noMatch);
    const place = pick(found, this.random);
    if (host !== 'android') return { success: true, poi: this.poiOf(place) };
    return this.moveTo(host, place, request.deviceZone, null, rules);
  }

  /**
   * The confirmed re-send of a held Android roll: `point` is the place its `retry_body` names, which must be
   * the place the confirmation was given for.
   */
  confirm(host: Host, point: LatLng, confirmation: string, rules: DateRules): Answer {
    const kept = this.dateGate.keptChoice(confirmation, DICE_CONFIRM_PATH) as { place: DicePlace; deviceZone: string } | undefined;
    if (!kept) {
      // an unknown, used or foreign confirmation: the gate refuses it
      return this.dateGate.hold(DICE_CONFIRM_PATH, [point], 'UTC', confirmation, rules) ?? failure('invalid_request', 'date_confirmation is not valid.');
    }
    // the gate refuses a body that names another place than the one asked about
    return this.moveTo(host, kept.place, kept.deviceZone, confirmation, rules, point);
  }

  /** Moves the phone in control to a rolled place through the date gate. */
  private moveTo(host: Host, place: DicePlace, deviceZone: string, confirmation: string | null, rules: DateRules, asked: LatLng = place): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const held = this.dateGate.hold(DICE_CONFIRM_PATH, [asked], deviceZone, confirmation, rules, { place, deviceZone });
    if (held) {
      if (held.code !== 'cross_date_confirmation_required') return held;
      return { ...held, retry_path: DICE_CONFIRM_PATH.slice(1), retry_body: { lat: place.lat, lng: place.lng, name: place.name } };
    }
    this.positions.standAt(phone, 'dice', place);
    return { success: true, poi: this.poiOf(place), location: this.positions.locationRecord(phone), is_simulating: true };
  }

  /** Makes the world's choices repeatable from a seed; null: random again. */
  seed(seed: number | null): void {
    this.random = seed === null ? Math.random : seededRandom(seed);
  }

  reset(): void {
    this.control = Dice.defaultControl();
    this.random = Math.random;
  }
}
