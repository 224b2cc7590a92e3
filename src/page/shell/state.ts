// The page-wide `state` record. Its fields have fixed writers; a screen that needs more page-wide state
// adds its own optional field below.

export interface DeviceRecord {
  udid: string;
  name: string;
  platform: 'ios' | 'android' | string;
  ios_version?: string;
  model?: string;
  connection_type?: 'USB' | 'WiFi' | 'Local' | string;
  developer_mode?: boolean;
  [field: string]: unknown;
}

export interface CoordinatePoint {
  lat: number;
  lng: number;
  [field: string]: unknown;
}

export interface PageState {
  connected: boolean;
  device: DeviceRecord | null;
  lat: number;
  lng: number;
  speed: number;
  mode: 'teleport' | 'route' | 'joystick' | string;
  routePoints: CoordinatePoint[];
  isWalking: boolean;
  isJoystick: boolean;
  pollingInterval: ReturnType<typeof setInterval> | null;
  currentCategory: string;
  // added at run time by the screens that own them
  _lastSub_random?: string;
  _lastSub_auto?: string;
  walkMutationEpoch?: number;
  walkPollSequence?: number;
  walkPollApplied?: number;
  walkErrorRun?: unknown;
  routeStartPending?: boolean;
  locationPollEpoch?: number;
  androidFollowPosition?: CoordinatePoint | null;
  [field: string]: unknown;
}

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
