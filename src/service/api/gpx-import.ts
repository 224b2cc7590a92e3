// The desktop page's route file upload: one file read by the shared route-file readers into the points of
// a route.
//
// | request               | body                                                  | answer fields                          |
// |-----------------------|-------------------------------------------------------|----------------------------------------|
// | POST /api/gpx/import  | multipart/form-data, one part `file` (at most 5 MiB): | `success`, `points` (list of {`lat`,   |
// |                       | a GPX, KML, JSON or CSV route file                    | `lng`}), `count` (number of points)    |
//
// The file's bytes are text by their byte-order mark (UTF-8, UTF-16 LE or BE; no mark is UTF-8), as the page
// reads a chosen file. A GPX file gives what the Android app's reader gives: the track points of all its tracks
// and segments in document order, else the points of all its routes, else its waypoints (at most 20,000). Any
// other file gives its first route with two or more points, else its places when there are two or more. A
// file that cannot be used answers `success` false, `code` (the route-file reader's code, or "no_points") and
// the backend's Chinese `error` with HTTP 200; a body that is not a form with the one
// file part is 400, a file over 5 MiB 413 (`code` "file_too_large"), a body over the route's large limit
// 413 (`code` "payload_too_large"), all with `success` false and a Chinese `error`. The request guard of /api holds here too: a form posted from another site is refused with 403.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { detectFormat, LIMITS, parse, readGpx, RouteIoError, type CoordinatePoint, type GpxParts, type RouteIoCode } from '../../common/route-files';
import { decodeText } from '../../common/text-decode';
import { ApiError } from './errors';

/** The one part the upload carries. */
const FILE_PART = 'file';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT: Record<RouteIoCode, (detail: { limit?: number; index?: number }) => string> = {
  empty_file: () => '檔案是空的。',
  unsafe_xml: () => '檔案含有不安全的 XML 宣告，已拒絕匯入。',
  invalid_coordinate: ({ index }) => `第 ${index ?? '?'} 組座標無效。`,
  invalid_json: () => 'JSON 格式無效。',
  unsupported_format: () => '不支援的檔案格式，請使用 GPX、KML、JSON 或 CSV。',
  file_too_large: ({ limit }) => `檔案大小不得超過 ${Math.round((limit ?? LIMITS.maxBytes) / (1024 * 1024))} MB。`,
  too_many_places: ({ limit }) => `一次最多匯入 ${limit ?? LIMITS.maxPlaces} 個地點。`,
  too_many_routes: ({ limit }) => `一次最多匯入 ${limit ?? LIMITS.maxRoutes} 條路線。`,
  too_many_points: ({ limit }) => `每條路線最多 ${limit ?? LIMITS.maxRoutePoints} 個點。`,
  read_failed: () => '無法讀取檔案。',
  no_points: () => '檔案中沒有可用的座標。',
  save_failed: () => '無法儲存檔案。',
};
const FORM_TEXT = {
  notMultipart: '請以 multipart/form-data 表單上傳路線檔案，檔案放在欄位 file。',
  noFile: '表單中沒有欄位 file 的檔案。',
  otherPart: (name: string) => `表單只能含一個欄位 file，多出了欄位「${name}」。`,
  unreadable: '無法讀取上傳的表單，請重新選擇檔案。',
};

/** The import's answer. */
export type ImportAnswer =
  | { success: true; points: CoordinatePoint[]; count: number }
  | { success: false; code: string; error: string };

function refusal(code: RouteIoCode, detail: { limit?: number; index?: number } = {}): ImportAnswer {
  return { success: false, code, error: TEXT[code](detail) };
}

const bare = (p: CoordinatePoint): CoordinatePoint => ({ lat: p.lat, lng: p.lng });

/** A GPX file's points as the Android app reads them: all track points, else all route points, else the waypoints. */
function gpxPoints({ tracks, routes, places }: GpxParts): CoordinatePoint[] | null {
  const chosen = tracks.length > 0 ? tracks.flatMap((r) => r.points) : routes.length > 0 ? routes.flatMap((r) => r.points) : places;
  if (chosen.length === 0) return null;
  // the editor's route limit holds for the joined route, not only for each track
  if (chosen.length > LIMITS.maxRoutePoints) throw new RouteIoError('too_many_points', { limit: LIMITS.maxRoutePoints });
  return chosen.map(bare);
}

/** Any other file's points: the first route of two or more points, else the places when there are two or more. */
function firstRoutePoints(text: string, filename: string): CoordinatePoint[] | null {
  const file = parse(text, { filename });
  const route = file.routes.find((r) => r.points.length >= 2);
  if (route) return route.points.map(bare);
  return file.places.length >= 2 ? file.places.map(bare) : null;
}

/** What a route file's text gives the route editor. */
export function importRouteFile(text: string, filename: string): ImportAnswer {
  try {
    const points = text.length <= LIMITS.maxBytes && detectFormat(text, filename) === 'gpx' ? gpxPoints(readGpx(text)) : firstRoutePoints(text, filename);
    if (!points) return refusal('no_points');
    return { success: true, points, count: points.length };
  } catch (error) {
    if (error instanceof RouteIoError) return refusal(error.code, error.detail);
    throw error;
  }
}

function notAForm(text: string): ApiError {
  return new ApiError(400, 'invalid_request', text);
}

/** The uploaded file's name and bytes; throws a 400 for anything but one part `file` that is a file. */
async function uploadedFile(request: FastifyRequest): Promise<{ filename: string; bytes: Buffer }> {
  if (!request.isMultipart()) throw notAForm(FORM_TEXT.notMultipart);
  let upload: { filename: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== FILE_PART || upload !== null) {
        throw notAForm(FORM_TEXT.otherPart(part.fieldname));
      }
      upload = { filename: part.filename ?? '', bytes: await part.toBuffer() };
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, 'file_too_large', TEXT.file_too_large({ limit: LIMITS.maxBytes }));
    }
    // a broken form or one of too many parts: the sender's fault
    throw notAForm(FORM_TEXT.unreadable);
  }
  if (!upload) throw notAForm(FORM_TEXT.noFile);
  return upload;
}

/** Registers POST /gpx/import in a scope of its own, the only one that reads multipart bodies. */
export async function registerGpxImport(api: FastifyInstance): Promise<void> {
  await api.register(async (scope) => {
    await scope.register(multipart, {
      // room to see a second part, which is refused; the file itself is held to the route files' limit
      limits: { parts: 2, files: 2, fields: 1, fieldSize: 1024, headerPairs: 20, fileSize: LIMITS.maxBytes },
      throwFileSizeLimit: true,
    });
    // the form reader counts only the file's bytes; the whole body is held to the route's own limit
    scope.addHook('onRequest', async (request) => {
      const length = Number(request.headers['content-length']);
      const limit = request.routeOptions.bodyLimit;
      if (limit !== undefined && Number.isFinite(length) && length > limit) {
        throw new ApiError(413, 'payload_too_large', TEXT.file_too_large({ limit: LIMITS.maxBytes }));
      }
    });

    scope.post('/gpx/import', async (request) => {
      const { filename, bytes } = await uploadedFile(request);
      return importRouteFile(decodeText(bytes), filename);
    });
  });
}
