// The dice screen's page state: the catalog and the filters, the map area and its drawing, and the roll with
// its overlay. One record, read and written by the dice modules; the page globals of the same names read it.
import type * as Leaflet from 'leaflet';
import type { DiceCatalogGroup } from '../../neighbours';
import { defaultDicePrefs, type DiceCapabilities, type DicePrefs } from './catalog';
import type { CornerPoint, DiceBbox } from './area-rules';
import type { PoiRecord } from './roll-rules';

export type DicePhase = 'idle' | 'loading' | 'ready' | 'error' | 'sending' | 'saving';

export interface DiceDraft {
  first: CornerPoint | null;
  marker: Leaflet.CircleMarker | null;
}

export const dice = {
  /** the accepted catalog by group key, null until the first accepted answer */
  groups: null as Record<string, DiceCatalogGroup> | null,
  /** the accepted group keys in group order */
  order: [] as string[],
  activeGroup: 'postcard',
  /** the selected tags of the active group, in the order chosen */
  selection: [] as string[],
  tagFilter: '',
  capabilities: null as DiceCapabilities | null,
  prefs: defaultDicePrefs() as DicePrefs,
  bbox: null as DiceBbox | null,
  draft: null as DiceDraft | null,
  layer: null as Leaflet.Rectangle | null,
  result: null as PoiRecord | null,
  phase: 'idle' as DicePhase,
  actionInFlight: false,
  /** raised by every roll and every close; an answer or reveal of another generation is dropped */
  rollId: 0,
  abortCtrl: null as AbortController | null,
  recentNames: [] as string[],
};
