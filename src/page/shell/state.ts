// The page-wide `state` record. Its fields have fixed writers; a screen that needs more page-wide state
// adds its own optional field to `PageState` in `../types`.
import type { PageState } from '../types';

/** A fresh state record with the start values: Taipei as the first centre, the custom category on show. */
export function createState(): PageState {
  return {
    connected: false,
    device: null,
    lat: 25.033,
    lng: 121.5654,
    speed: 5.0,
    mode: 'teleport',
    routePoints: [],
    isWalking: false,
    isJoystick: false,
    pollingInterval: null,
    currentCategory: 'custom',
  };
}
