import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { Store } from '../store';
import { ApiError, bodyRecord } from './errors';

export const LANGUAGES = ['zh-TW', 'en', 'ja', 'ko'] as const;
export const THEMES = ['classic', 'black', 'white'] as const;
export const OVERLAY_EFFECTS = ['soft-wave', 'aurora-pixels', 'fiber-tide', 'prism-scan'] as const;

interface Preference {
  /** the path under /ui */
  path: string;
  /** the field of the request and the answer */
  field: string;
  /** the key in the store's preferences section */
  storeKey: string;
  values: readonly string[];
  /** answered until the user saves a choice */
  fallback: string | null;
}

const LANGUAGE: Preference = { path: '/ui/language', field: 'language', storeKey: 'language', values: LANGUAGES, fallback: null };

const PREFERENCES: readonly Preference[] = [
  LANGUAGE,
  { path: '/ui/theme', field: 'theme', storeKey: 'theme', values: THEMES, fallback: 'white' },
  { path: '/ui/overlay-effect', field: 'effect', storeKey: 'overlayEffect', values: OVERLAY_EFFECTS, fallback: 'soft-wave' },
];

function storedValue(store: Store, pref: Preference): string | null {
  const stored = store.section('preferences')[pref.storeKey];
  // a hand-edited file may hold anything; only a known value is answered
  return typeof stored === 'string' && pref.values.includes(stored) ? stored : pref.fallback;
}

/** The UI language the user saved, or null while none is saved. */
export function savedLanguage(store: Store): string | null {
  return storedValue(store, LANGUAGE);
}

/** The language the backend names things in: the saved UI language, zh-TW while none is saved. */
export function namingLanguage(store: Store): (typeof LANGUAGES)[number] {
  return (savedLanguage(store) ?? 'zh-TW') as (typeof LANGUAGES)[number];
}

/** The user's saved language, theme and glow effect: GET reads, POST saves. */
export function registerUi(api: FastifyInstance, ctx: ServiceContext): void {
  for (const pref of PREFERENCES) {
    api.get(pref.path, async () => ({ success: true, [pref.field]: storedValue(ctx.store, pref) }));

    api.post(pref.path, async (request) => {
      const value = bodyRecord(request.body)[pref.field];
      if (typeof value !== 'string' || !pref.values.includes(value)) {
        throw new ApiError(400, 'invalid_request', `${pref.field} must be one of ${pref.values.map((v) => `"${v}"`).join(', ')}.`);
      }
      await ctx.store.update((data) => {
        data.preferences[pref.storeKey] = value;
      });
      return { success: true, [pref.field]: value };
    });
  }
}
