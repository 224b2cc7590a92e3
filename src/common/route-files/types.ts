// What the readers give: routes and places of one file, not yet route records.
import type { CoordinatePoint } from './coordinate';

export type RouteFileFormat = 'gpx' | 'kml' | 'json' | 'csv';

export interface ParsedRoute {
  name: string;
  points: CoordinatePoint[];
  /** JSON only: present when the file's value reads as a finite number */
  speed?: number;
  /** JSON only: true only when the file says true */
  loop?: boolean;
}

export interface ParsedPlace {
  lat: number;
  lng: number;
  name: string;
}

export interface ParsedRouteFile {
  format: RouteFileFormat;
  routes: ParsedRoute[];
  places: ParsedPlace[];
}
