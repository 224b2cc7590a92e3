// What the preview map draws, decided without a map: the drawing positions of the points (longitudes unwrapped
// across 180°, latitudes held inside the tile map's limit), the checked rings of a venue outline, and the
// preview's own texts in four languages.

/** The most route points, and the most boundary points of all rings together, one preview takes. */
export const MAX_POINTS = 20000;
/** The highest latitude the tile map shows. */
export const MERCATOR_LIMIT = 85.05112878;

export const POINTS_MESSAGE = 'Preview requires 1 to 20000 coordinates.';
export const POINT_BOUNDS_MESSAGE = 'Preview coordinates must be finite and within latitude/longitude bounds.';
export const BOUNDARY_MESSAGE = 'Invalid venue boundary.';
export const BOUNDARY_POINTS_MESSAGE = 'Invalid venue boundary coordinates.';

export type LatLngPair = [number, number];

export interface PreparedPoints {
  coordinates: LatLngPair[];
  polar: boolean;
}

export interface PreviewTexts {
  map: string;
  loading: string;
  offline: string;
  unavailable: string;
  polar: string;
  destination: string;
  start: string;
  end: string;
}

const TEXTS: Readonly<Record<'zh-TW' | 'en' | 'ja' | 'ko', Readonly<PreviewTexts>>> = Object.freeze({
  'zh-TW': {
    map: '目的地預覽',
    loading: '地圖載入中…',
    offline: '地圖未完整載入，請核對下方座標。',
    unavailable: '無法顯示地圖，請核對下方座標。',
    polar: '此位置超出地圖顯示範圍；請以原始座標為準。',
    destination: '目的地',
    start: '起點',
    end: '終點',
  },
  en: {
    map: 'Destination preview',
    loading: 'Loading map…',
    offline: 'Map is incomplete. Check the coordinates below.',
    unavailable: 'Map unavailable. Check the coordinates below.',
    polar: 'This location is outside the map limits. Use the original coordinates.',
    destination: 'Destination',
    start: 'Start',
    end: 'End',
  },
  ja: {
    map: '目的地のプレビュー',
    loading: '地図を読み込み中…',
    offline: '地図を読み込めません。下の座標を確認してください。',
    unavailable: '地図を表示できません。下の座標を確認してください。',
    polar: '地図の表示範囲外です。元の座標を確認してください。',
    destination: '目的地',
    start: '出発地',
    end: '到着地',
  },
  ko: {
    map: '목적지 미리보기',
    loading: '지도 불러오는 중…',
    offline: '지도를 모두 불러오지 못했습니다. 아래 좌표를 확인하세요.',
    unavailable: '지도를 표시할 수 없습니다. 아래 좌표를 확인하세요.',
    polar: '지도 표시 범위 밖입니다. 원래 좌표를 확인하세요.',
    destination: '목적지',
    start: '시작',
    end: '도착',
  },
});

/** The preview's texts for a language tag: "zh…" Traditional Chinese, "ja…", "ko…", anything else English. */
export function labels(language: unknown): PreviewTexts {
  const tag = (typeof language === 'string' && language.trim() !== '' ? language : 'en').toLowerCase();
  if (tag.startsWith('zh')) return { ...TEXTS['zh-TW'] };
  if (tag.startsWith('ja')) return { ...TEXTS.ja };
  if (tag.startsWith('ko')) return { ...TEXTS.ko };
  return { ...TEXTS.en };
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The shift of a longitude by whole turns that brings it nearest the previous one; halves go east. */
export function unwrapLongitude(previous: number, lng: number): number {
  return lng + 360 * Math.floor((previous - lng) / 360 + 0.5);
}

/** The drawing positions of 1 to 20,000 points; throws for anything else. The points themselves are not changed. */
export function preparePoints(points: unknown): PreparedPoints {
  if (!Array.isArray(points) || points.length < 1 || points.length > MAX_POINTS) throw new Error(POINTS_MESSAGE);
  const coordinates: LatLngPair[] = [];
  let polar = false;
  let previous = 0;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i] as { lat?: unknown; lng?: unknown } | null | undefined;
    const lat = point?.lat;
    const lng = point?.lng;
    if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Error(POINT_BOUNDS_MESSAGE);
    const drawnLng = i === 0 ? lng : unwrapLongitude(previous, lng);
    previous = drawnLng;
    if (Math.abs(lat) > MERCATOR_LIMIT) polar = true;
    coordinates.push([Math.max(-MERCATOR_LIMIT, Math.min(MERCATOR_LIMIT, lat)), drawnLng]);
  }
  return { coordinates, polar };
}

/** Copies of a venue outline's rings, outer first, then the holes; nothing for no boundary; throws for a malformed one. */
export function boundaryRings(boundary: unknown): LatLngPair[][] | null {
  if (boundary === undefined || boundary === null) return null;
  const record = boundary as { outer?: unknown; holes?: unknown };
  if (typeof boundary !== 'object' || !Array.isArray(record.outer) || (record.holes !== undefined && !Array.isArray(record.holes))) {
    throw new Error(BOUNDARY_MESSAGE);
  }
  const rings: unknown[] = [record.outer, ...((record.holes as unknown[] | undefined) ?? [])];
  let total = 0;
  for (const ring of rings) total += Array.isArray(ring) ? ring.length : MAX_POINTS + 1;
  if (total > MAX_POINTS) throw new Error(BOUNDARY_POINTS_MESSAGE);
  return rings.map((ring) => {
    if (!Array.isArray(ring) || ring.length < 3) throw new Error(BOUNDARY_POINTS_MESSAGE);
    return ring.map((pair: unknown) => {
      if (!Array.isArray(pair) || pair.length !== 2) throw new Error(BOUNDARY_POINTS_MESSAGE);
      const [lat, lng] = pair as unknown[];
      if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Error(BOUNDARY_POINTS_MESSAGE);
      return [lat, lng] as LatLngPair;
    });
  });
}

/** A boundary's rings drawn near the route: each ring unwrapped along itself and shifted next to `nearLng`. */
export function unwrapRings(rings: readonly LatLngPair[][], nearLng: number): LatLngPair[][] {
  return rings.map((ring) => {
    let previous = nearLng;
    return ring.map(([lat, lng]) => {
      previous = unwrapLongitude(previous, lng);
      return [Math.max(-MERCATOR_LIMIT, Math.min(MERCATOR_LIMIT, lat)), previous] as LatLngPair;
    });
  });
}
