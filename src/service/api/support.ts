// App support: the connection test, the update check, download and installation, the Android app's own
// update check, and the feedback mail. Every path answers on both roads (HTTP and the Android bridge).
//
// | request                      | body                                   | answer fields                                            |
// |------------------------------|----------------------------------------|----------------------------------------------------------|
// | POST /gps/test               | none or {}                             | `success`; no phone connected: `code` "device_not_connected" |
// | GET /version/check           | none                                   | `success`, `has_update`, `latest_version`, `current_version` |
// | POST /version/download       | none or {}                             | `success`, `downloaded` (true once verified), `version`, |
// |                              |                                        | `sha256`; or `success` false with `code` (below)         |
// | POST /version/install        | none or {}                             | `success`, `version`; or `success` false with `code`     |
// | POST /app/check-updates      | none or {}                             | `success` (the check is recorded)                         |
// | POST /feedback/email         | none or {}                             | `success`; a failure carries `code` and the backend's `error` |
// | POST /_test/world/updates    | `latest_version` (text), `has_update`  | `success`, `updates` (the state in GET /_test/world)     |
// |                              | (boolean, or null: compare versions),  |                                                          |
// |                              | `download_ms` (0-3600000), `download_outcome`, `install_fails` (boolean); each optional |     |
// | POST /_test/world/feedback   | `fails` (boolean)                      | `success`, `feedback` (`fails`, `opened` mails)          |
//
// The update source's `latest_version` starts as the app's own version, so there is no update until a test
// names a later one; `has_update` compares the two with semver (a text that is not a version is never later)
// unless the source's own `has_update` is set. A download takes `download_ms` on the world's clock (1000 by
// default; a frozen clock holds it until advanced), then its package is checked against the source's
// published SHA-256. `download_outcome`: "verified" (the default), "corrupt" (a changed byte: `code`
// "update_checksum_mismatch"), "failed" (`code` "update_download_failed") or "not_downloaded" (`success`
// true, `downloaded` false). Without an update the download answers `code` "no_update_available". The
// install refuses with `code` "update_not_downloaded" until a verified download exists, and with
// "update_install_failed" while `install_fails`. A second download while one runs shares its answer.
// The feedback mail goes to the support address (`--support-email`) with the subject "Ostrel feedback" and a
// body of the app's version, the platform and the saved UI language only; each one opened is recorded with
// its `mailto:` address. While `fails`, it answers `code` "feedback_mail_unavailable".
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import { DOWNLOAD_OUTCOMES, type DownloadOutcome } from '../world';
import { ApiError, bodyRecord } from './errors';
import { savedLanguage } from './ui';
import { hostOf, optionalBoolean, optionalWholeNumber, requiredText } from './world-fields';

/** The longest a download may be set to take: past the page's ten-minute wait, so that wait can be tested. */
export const MAX_DOWNLOAD_MS = 3_600_000;

export function registerSupport(api: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx;

  api.post('/gps/test', async (request) => {
    bodyRecord(request.body);
    return world.testConnection(hostOf(request, ctx));
  });

  api.get('/version/check', async () => world.updates.check());

  api.post('/version/download', async (request) => {
    bodyRecord(request.body);
    return world.updates.download();
  });

  api.post('/version/install', async (request) => {
    bodyRecord(request.body);
    return world.updates.install();
  });

  api.post('/app/check-updates', async (request) => {
    bodyRecord(request.body);
    return world.updates.appCheck(ctx.controls.host.playStore);
  });

  api.post('/feedback/email', async (request) => {
    bodyRecord(request.body);
    return world.feedback.open(ctx.options.supportEmail, {
      version: ctx.options.appVersion,
      host: hostOf(request, ctx),
      language: savedLanguage(ctx.store),
    });
  });
}

function downloadOutcomeOf(value: unknown): DownloadOutcome {
  if (!DOWNLOAD_OUTCOMES.includes(value as DownloadOutcome)) {
    throw new ApiError(400, 'invalid_request', `download_outcome must be one of ${DOWNLOAD_OUTCOMES.map((o) => `"${o}"`).join(', ')}.`);
  }
  return value as DownloadOutcome;
}

function hasUpdateOf(value: unknown): boolean | null | undefined {
  if (value === null) return null;
  return optionalBoolean(value, 'has_update');
}

/** Registers POST /_test/world/updates and /_test/world/feedback; called only when the service runs with test controls. */
export async function registerSupportControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { updates, feedback } = ctx.world;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'App support test control');

      scope.post('/updates', async (request) => {
        const body = bodyRecord(request.body);
        updates.control({
          latestVersion: body.latest_version === undefined ? undefined : requiredText(body.latest_version, 'latest_version'),
          hasUpdate: hasUpdateOf(body.has_update),
          downloadMs:
            body.download_ms === undefined ? undefined : optionalWholeNumber(body.download_ms, 'download_ms', 0, MAX_DOWNLOAD_MS, 0),
          downloadOutcome: body.download_outcome === undefined ? undefined : downloadOutcomeOf(body.download_outcome),
          installFails: optionalBoolean(body.install_fails, 'install_fails'),
        });
        return { success: true, updates: updates.snapshot() };
      });

      scope.post('/feedback', async (request) => {
        const fails = optionalBoolean(bodyRecord(request.body).fails, 'fails');
        if (fails !== undefined) feedback.fails = fails;
        return { success: true, feedback: feedback.snapshot() };
      });
    },
    { prefix: '/_test/world' },
  );
}
