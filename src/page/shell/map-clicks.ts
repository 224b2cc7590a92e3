// The map's click modes: each screen that takes map clicks while it is in some state registers its mode (when
// it takes a click and what it does with it), and a click goes to the first mode in the fixed order below that
// takes it; with none, the map's own handling applies (a left click opens the point popup).
import type * as Leaflet from 'leaflet';

export type MapButton = 'left' | 'right';

/**
 * The modes in their order of precedence: an open desktop preview holds the map, a dice area being drawn takes
 * the clicks from the workbench, an active workbench takes them whatever the page's mode, then route mode.
 */
export const MAP_CLICK_ORDER = ['desktopPreview', 'diceArea', 'workbench', 'routeMode'] as const;
export type MapClickModeName = (typeof MAP_CLICK_ORDER)[number];

export interface MapClickMode {
  /** The buttons the mode takes; a click of another button passes it by. */
  buttons: readonly MapButton[];
  /** Whether the mode takes clicks now. */
  takes(): boolean;
  /** What a taken click does; a mode without one swallows the click. */
  handle?(event: Leaflet.LeafletMouseEvent, button: MapButton): void;
}

/** What the router reads of a registered mode at the moment of a click. */
export interface MapClickModeReading {
  buttons: readonly MapButton[];
  taking: boolean;
}

/** The registered mode that takes a click of `button`, or null when the map's own handling applies. */
export function pickMapClickMode(
  readings: Partial<Record<MapClickModeName, MapClickModeReading>>,
  button: MapButton,
): MapClickModeName | null {
  for (const name of MAP_CLICK_ORDER) {
    const reading = readings[name];
    if (reading?.taking && reading.buttons.includes(button)) return name;
  }
  return null;
}

const modes = new Map<MapClickModeName, MapClickMode>();

/** Registers (or replaces) a screen's map-click mode; gives back the call that removes it again. */
export function registerMapClickMode(name: MapClickModeName, mode: MapClickMode): () => void {
  modes.set(name, mode);
  return () => {
    if (modes.get(name) === mode) modes.delete(name);
  };
}

/** The registered mode that takes a click of `button` now, or null. */
export function mapClickModeFor(button: MapButton): MapClickMode | null {
  const readings: Partial<Record<MapClickModeName, MapClickModeReading>> = {};
  for (const [name, mode] of modes) readings[name] = { buttons: mode.buttons, taking: mode.takes() };
  const name = pickMapClickMode(readings, button);
  return name ? modes.get(name)! : null;
}
