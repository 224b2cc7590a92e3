// The clipboard as the backend reads it: the computer's for the desktop page, the phone's in the Android app
// (which POST /location/copy on the phone also writes).
//
// | request                      | body                                               | answer fields              |
// |------------------------------|----------------------------------------------------|----------------------------|
// | GET /clipboard/read          | none                                               | `success`, `text`          |
// | POST /_test/world/clipboard  | `host` ("desktop": the computer's, "android": the  | `success`, `host`, `text`  |
// |                              | phone's), `text` (at most 2 MiB of UTF-8, or null) |                            |
//
// An empty clipboard answers `success` false, `code` "clipboard_empty" and the backend's own `error` (HTTP
// 200); a clipboard of only blanks is a text like any other. The control exists only with --test-controls.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import { failure, type Host } from '../world';
import { ApiError, bodyRecord } from './errors';
import { hostOf } from './world-fields';

/** The most a test may put on a clipboard: room for a text just over the page's 1,000,000 characters. */
export const CLIPBOARD_MAX_BYTES = 2 * 1024 * 1024;
const HOSTS: readonly Host[] = ['desktop', 'android'];
// the backend's own texts are Chinese; the page shows them only in zh-TW
const EMPTY_TEXT = '剪貼簿裡沒有文字。';

export function registerClipboard(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/clipboard/read', async (request) => {
    const text = ctx.world.clipboardOf(hostOf(request, ctx));
    if (text === null || text === '') return failure('clipboard_empty', EMPTY_TEXT);
    return { success: true, text };
  });
}

/** Registers POST /_test/world/clipboard; called only when the service runs with test controls. */
export async function registerClipboardControl(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Clipboard test control');
      scope.post('/clipboard', async (request) => {
        const { host, text } = bodyRecord(request.body);
        if (!HOSTS.includes(host as Host)) throw new ApiError(400, 'invalid_request', 'host must be "desktop" or "android".');
        if (text !== null && (typeof text !== 'string' || Buffer.byteLength(text) > CLIPBOARD_MAX_BYTES)) {
          throw new ApiError(400, 'invalid_request', `text must be a text of at most ${CLIPBOARD_MAX_BYTES} bytes of UTF-8, or null.`);
        }
        ctx.world.setClipboard(host as Host, text as string | null);
        return { success: true, host, text };
      });
    },
    { prefix: '/_test/world' },
  );
}
