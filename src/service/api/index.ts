/*
 * Builds one Fastify scope that handles the requests under `/api` and hands it, with the shared
 * context, to the modules that add the routes. A request is first logged and checked by the guard,
 * then its body is parsed and added to its log entry, and a scripted failure may answer in place
 * of the route. Usage is counted after the response. Errors thrown on the way end in the scope's
 * one error handler. The `logEntries` map carries the entry from the first hook to the second.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestVia, type ServiceContext } from '../context';
import { guardLocalRequest } from '../request-guard';
import { answerScripted, apiPathOf, type LoggedRequest } from '../test-controls';
import { countUsage, registerAnalytics } from './analytics';
import { registerAndroidWifi } from './android-wifi';
import { addJsonBodyParser } from './body';
import { registerCatalogs } from './catalogs';
import { registerClipboard } from './clipboard';
import { registerDevices } from './devices';
import { registerDice } from './dice';
import { registerEnv } from './env';
import { sendFailure, sendRefusal } from './errors';
import { registerFavorites } from './favorites';
import { registerGpxImport } from './gpx-import';
import { registerJoystick } from './joystick';
import { registerLocation } from './location';
import { registerMovement } from './movement';
import { registerOverlay } from './overlay';
import { registerRoutes } from './routes';
import { registerSharedRoutes } from './shared-routes';
import { registerSpecialWalk } from './specialwalk';
import { registerPresets } from './presets';
import { registerScan } from './scan';
import { registerSupport } from './support';
import { registerTeleport } from './teleport';
import { registerTimeZone } from './timezone';
import { registerUi } from './ui';
import { registerVesk } from './vesk';
import { registerWalk } from './walk';
import { registerWalkCatalog } from './walk-catalog';
import { registerCityWalk } from './city-walk';

// the log entry of a request, to which its body is added once it has been read
const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

/** Everything under /api: JSON bodies only, JSON answers only, the request log and scripted failures. */
export async function registerApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Registering a child plugin keeps the parser, hooks and both handlers inside this scope, so
  // routes outside it are unaffected. The prefix is why a module's `/joystick/start` is served at
  // `/api/joystick/start`.
  await app.register(
    async (api) => {
      addJsonBodyParser(api);

      api.addHook('onRequest', async (request, reply) => {
        // No body has been parsed at this stage, hence the null; it stays null when parsing fails,
        // since `preHandler` is then not reached.
        const entry: LoggedRequest = {
          method: request.method,
          path: apiPathOf(request.url),
          query: { ...(request.query as Record<string, unknown>) },
          body: null,
          via: requestVia(request, ctx),
          at: new Date().toISOString(),
        };
        logEntries.set(request, entry);
        ctx.controls.logRequest(entry);
        reply.header('cache-control', 'no-store');
        // Comes last so that a request the guard throws on is already logged and its answer
        // already carries `no-store`.
        guardLocalRequest(request, ctx.options.host);
      });

      api.addHook('preHandler', async (request, reply) => {
        const entry = logEntries.get(request);
        if (entry) ctx.controls.logBody(entry, request.body);
        ctx.catalogs.noteDeviceZone(request.body);
        const rule = ctx.controls.takeFailure(apiPathOf(request.url), request.method);
        // Returning `reply` tells Fastify the answer is out, so the route handler is skipped; when
        // `answerScripted` gives a falsy result, the route runs as usual.
        if (rule && (await answerScripted(rule, ctx.controls, reply))) return reply;
      });

      // the anonymous usage count, once the answer is out
      api.addHook('onResponse', async (request) => countUsage(request, ctx));

      api.setNotFoundHandler((request, reply) => {
        sendFailure(reply, 404, 'not_found', `No API endpoint ${request.method} ${apiPathOf(request.url)}.`);
      });

      api.setErrorHandler((error, request, reply) => {
        // Errors that `sendRefusal` answers stop here, so the console shows just the unexpected
        // ones.
        if (sendRefusal(reply, error)) return reply;
        console.error(`API ${request.method} ${apiPathOf(request.url)} failed:`, error);
        // no code: the page classifies a bare 500 as a local service error
        return sendFailure(reply, 500, null, 'The local service failed to handle this request.');
      });

      registerEnv(api, ctx);
      registerUi(api, ctx);
      registerDevices(api, ctx);
      registerAndroidWifi(api, ctx);
      registerLocation(api, ctx);
      registerTeleport(api, ctx);
      registerTimeZone(api, ctx);
      registerWalk(api, ctx);
      registerScan(api, ctx);
      registerMovement(api, ctx);
      registerFavorites(api, ctx);
      registerJoystick(api, ctx);
      registerDice(api, ctx);
      registerCatalogs(api, ctx);
      registerPresets(api, ctx);
      registerVesk(api, ctx);
      // Awaited because it is asynchronous: the registrations below wait for it, and a rejection
      // fails the setup of this scope.
      await registerGpxImport(api);
      registerClipboard(api, ctx);
      registerSharedRoutes(api, ctx);
      registerSpecialWalk(api, ctx);
      registerWalkCatalog(api, ctx);
      registerCityWalk(api, ctx);
      registerOverlay(api, ctx);
      registerSupport(api, ctx);
      registerAnalytics(api, ctx);
      registerRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
}
