// The page's route files: the common readers and writers, the file read, the save with its Android page
// callback, and the user text of a refusal, published as `RouteIO` and `routeIoErrorMessage`.
import {
  coordinate,
  detectFormat,
  escapeXml,
  LIMITS,
  parse,
  parseCsv,
  parseGpx,
  parseJson,
  parseKml,
  RouteIoError,
  safeFilename,
  toGpx,
  toKml,
} from '../../../common/route-files';
import type { RouteIOObject } from '../../neighbours';
import { routeIoErrorMessage } from './error-message';
import { readFile } from './read-file';
import { createTextSaver } from './save-text';

export { routeIoErrorMessage, readFile };

/** Publishes `RouteIO`, `routeIoErrorMessage` and the native save's page callback `__ostrelSaveTextFileResult`. */
export function installRouteFiles(): void {
  const saver = createTextSaver();
  const routeIO: RouteIOObject = Object.freeze({
    LIMITS,
    RouteIoError,
    parse,
    parseGpx,
    parseKml,
    parseJson,
    parseCsv,
    detectFormat,
    toGpx,
    toKml,
    safeFilename,
    readFile,
    saveText: saver.saveText,
    escapeXml,
    coordinate,
  });
  window.RouteIO = routeIO;
  window.routeIoErrorMessage = routeIoErrorMessage;
  window.__ostrelSaveTextFileResult = saver.settle;
}
