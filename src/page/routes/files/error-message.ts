// The user text of a route-file error, the same for every importer.
import { currentLocale, t, tf } from '../../shell/i18n';

const PLAIN_KEYS: Record<string, string> = {
  empty_file: 'ioEmptyFile',
  unsafe_xml: 'ioUnsafeXml',
  invalid_json: 'ioInvalidJson',
  unsupported_format: 'ioUnsupported',
  read_failed: 'ioReadFailed',
  no_points: 'ioNoPoints',
};

const MIB = 1024 * 1024;

/** The text for `error` by its code; any other error's own message, else the generic failure text. */
export function routeIoErrorMessage(error: unknown): string {
  const { code, detail, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    detail?: { index?: unknown; limit?: unknown } | null;
    message?: unknown;
  };
  const index = detail?.index;
  const limit = detail?.limit;
  const key = typeof code === 'string' ? PLAIN_KEYS[code] : undefined;
  if (key) return t(key);
  switch (code) {
    case 'invalid_coordinate':
      return tf('ioInvalidCoordinate', { index: index ?? '?' });
    case 'file_too_large':
      return tf('ioTooLarge', { mb: typeof limit === 'number' && Number.isFinite(limit) ? Math.round(limit / MIB) : 0 });
    case 'too_many_places':
      return tf('ioTooManyPlaces', { limit: limit ?? '?' });
    case 'too_many_routes':
      return tf('ioTooManyRoutes', { limit: limit ?? '?' });
    case 'too_many_points':
      return tf('ioTooManyPoints', {
        limit: typeof limit === 'number' ? new Intl.NumberFormat(currentLocale()).format(limit) : (limit ?? '?'),
      });
    default:
      return typeof message === 'string' && message !== '' ? message : t('actionFailed');
  }
}
