// The addresses of the outside services, as the page's template fills them into the meta element
// `ostrel-services`: the tile URL template, the geocoder, the landmark service, the maker's site and the
// support address.

export interface OutsideServices {
  tiles: string;
  geocoder: string;
  landmarks: string;
  site: string;
  /** the address feedback goes to, named in the failure text of the feedback mail */
  support_email: string;
}

// the public services the desktop app uses when the template carries nothing readable
export const DEFAULT_SERVICES: Readonly<OutsideServices> = Object.freeze({
  tiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocoder: 'https://nominatim.openstreetmap.org',
  landmarks: '',
  site: '',
  support_email: 'support@ostrel.app',
});

/** The services named by a meta element's content; a missing or unreadable field keeps its default. */
export function parseServices(content: string | null | undefined): OutsideServices {
  const services: OutsideServices = { ...DEFAULT_SERVICES };
  if (!content) return services;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    console.warn('The outside service addresses could not be read');
    return services;
  }
  if (!parsed || typeof parsed !== 'object') return services;
  for (const key of Object.keys(services) as (keyof OutsideServices)[]) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') services[key] = value.trim();
  }
  return services;
}

let cached: OutsideServices | null = null;

/** The page's outside services, read once from its meta element. */
export function outsideServices(): OutsideServices {
  if (!cached) {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="ostrel-services"]');
    cached = parseServices(meta?.content);
  }
  return cached;
}
