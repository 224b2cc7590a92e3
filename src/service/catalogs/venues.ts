// The venues of special walks: each a real place whose outline holds one area the walk keeps out of (a lake,
// a stadium, a hall), in the shape of the areas that GET /specialwalk/areas lists.
//
// Source: written by hand for this stand-in (no maintained open-data package carries venue outlines); the
// outlines follow the streets and buildings around each venue to within some tens of metres. Each venue is
// checked by a unit test against the cities of the city-timezones package (MIT): its hole's centre lies
// within 25 km of the named city of that country, its zone from the boundary data (geo-tz, ODbL) is the
// venue's `timezone`, and every ring lies inside the outer one. Licence of this list: the project's own.

/** A ring of [lat, lng] pairs, latitude first, not closed (the last pair is not the first again). */
export type Ring = ReadonlyArray<readonly [number, number]>;

/** A venue's outline: the outer ring and the areas inside it that a walk keeps out of. */
export interface VenueBoundary {
  outer: Ring;
  holes: readonly Ring[];
}

/** One special-walk venue. */
export interface Venue {
  /** the `area_id` of the requests */
  id: string;
  /** IANA zone of the venue */
  timezone: string;
  /** the id of its special-walk category */
  decorCategory: string;
  names: Readonly<Record<'zh-TW' | 'en' | 'ja' | 'ko', string>>;
  name_en: string;
  name: string;
  /** the city of the city-timezones package it lies in, and its country code */
  city: string;
  cc: string;
  /** the shortest and longest loop a preview generates, in metres */
  quality: { routeDistanceRangeM: readonly [number, number] };
  boundary: VenueBoundary;
}

export const VENUES: readonly Venue[] = [
  {
    id: 'central-park-reservoir',
    timezone: 'America/New_York',
    decorCategory: 'park',
    names: { 'zh-TW': '中央公園', en: 'Central Park', ja: 'セントラル・パーク', ko: '센트럴 파크' },
    name_en: 'Central Park',
    name: '中央公園',
    city: 'New York',
    cc: 'US',
    quality: { routeDistanceRangeM: [4000, 7800] },
    boundary: {
      // Fifth Avenue and 59th Street, Columbus Circle, Frederick Douglass Circle, Fifth Avenue and 110th Street
      outer: [
        [40.7644, -73.973],
        [40.7681, -73.9819],
        [40.8006, -73.9582],
        [40.7969, -73.9495],
      ],
      // the Jacqueline Kennedy Onassis Reservoir
      holes: [
        [
          [40.789092, -73.96015], [40.788396, -73.959281], [40.787289, -73.958918], [40.785941, -73.959115],
          [40.784556, -73.959842], [40.783345, -73.96099], [40.782492, -73.962382], [40.782128, -73.963808],
          [40.782308, -73.96505], [40.783004, -73.965919], [40.784111, -73.966282], [40.785459, -73.966085],
          [40.786844, -73.965358], [40.788055, -73.96421], [40.788908, -73.962818], [40.789272, -73.961392],
        ],
      ],
    },
  },
  {
    id: 'beijing-national-stadium',
    timezone: 'Asia/Shanghai',
    decorCategory: 'stadium',
    names: { 'zh-TW': '國家體育場（鳥巢）', en: 'Beijing National Stadium', ja: '北京国家体育場', ko: '베이징 국가체육장' },
    name_en: 'Beijing National Stadium',
    name: '國家體育場（鳥巢）',
    city: 'Beijing',
    cc: 'CN',
    quality: { routeDistanceRangeM: [1800, 2500] },
    boundary: {
      // the plaza of the Olympic Green around the stadium, east of the aquatics centre
      outer: [
        [39.9975, 116.393],
        [39.9975, 116.4008],
        [39.9885, 116.4008],
        [39.9885, 116.393],
      ],
      // the stadium itself, 333 by 296 metres
      holes: [
        [
          [39.994402, 116.3965], [39.994288, 116.397164], [39.993962, 116.397727], [39.993475, 116.398103],
          [39.9929, 116.398235], [39.992325, 116.398103], [39.991838, 116.397727], [39.991512, 116.397164],
          [39.991398, 116.3965], [39.991512, 116.395836], [39.991838, 116.395273], [39.992325, 116.394897],
          [39.9929, 116.394765], [39.993475, 116.394897], [39.993962, 116.395273], [39.994288, 116.395836],
        ],
      ],
    },
  },
  {
    id: 'sun-yat-sen-memorial-hall',
    timezone: 'Asia/Taipei',
    decorCategory: 'park',
    names: { 'zh-TW': '國父紀念館', en: 'Sun Yat-sen Memorial Hall', ja: '国父紀念館', ko: '국부기념관' },
    name_en: 'Sun Yat-sen Memorial Hall',
    name: '國父紀念館',
    city: 'Taipei',
    cc: 'TW',
    quality: { routeDistanceRangeM: [900, 1300] },
    boundary: {
      // Zhongxiao East Road, Yixian Road, Ren'ai Road and Guangfu South Road around Zhongshan Park
      outer: [
        [25.0414, 121.5574],
        [25.0414, 121.5627],
        [25.0381, 121.5627],
        [25.0381, 121.5574],
      ],
      // the memorial hall
      holes: [
        [
          [25.04045, 121.5597],
          [25.04045, 121.5607],
          [25.03955, 121.5607],
          [25.03955, 121.5597],
        ],
      ],
    },
  },
];

/** The venue of an `area_id`, or null. */
export function venueById(id: string): Venue | null {
  return VENUES.find((v) => v.id === id) ?? null;
}
