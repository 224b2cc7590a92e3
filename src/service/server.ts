import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerApi } from './api';
import { registerDataControls } from './api/data-controls';
import { registerAnalyticsControls, storedAnalyticsChoice } from './api/analytics';
import { registerOverlayControl } from './api/overlay';
import { registerSupportControls } from './api/support';
import { registerWorldControls } from './api/world-controls';
import { registerCatalogControls } from './api/catalogs';
import { registerDiceControls } from './api/dice';
import { registerPresetControls } from './api/presets';
import { applyBodyLimits, DEFAULT_BODY_LIMIT_BYTES } from './api/body';
import { sendFailure, sendRefusal } from './api/errors';
import { registerBridge } from './bridge';
import type { ServiceContext } from './context';
import { registerClipboardControl } from './api/clipboard';
import { WalkCatalogs } from './catalogs/walk-catalog';
import { registerWalkCatalogControls } from './api/walk-catalog';
import { registerDeviceZoneControl } from './api/city-walk';
import { LandmarkCollections, registerCollectionControls } from './landmarks/collections';
import { LandmarkService } from './landmarks/service';
import { registerOutsideControls } from './offline/controls';
import { registerOfflineGeocoder } from './offline/geocoder';
import { addOutsideHooks, OutsideServices } from './offline/outside';
import { registerOfflineTiles } from './offline/tiles';
import type { ServiceOptions } from './options';
import {
  ANDROID_HOST_SCRIPT_PATH,
  pageFill,
  PREVIEW_PAGE_FILE,
  PREVIEW_PAGE_PATH,
  previewPageFill,
  readScriptHashes,
  renderPage,
  SCRIPT_HASHES_FILE,
} from './page';
import { RouteStore } from './route-store';
import { Store } from './store';
import { registerTestControls, TestControls } from './test-controls';
import { fontTextShaper, World } from './world';

/**
 * Null stands only for a file that does not exist, which callers turn into a 503 with a build
 * hint. Other failures, such as a denied read or a folder in the file's place, are rethrown and
 * end as a logged 500.
 */
async function readBuilt(options: ServiceOptions, name: string): Promise<string | null> {
  try {
    return await fs.readFile(path.join(options.dist, name), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function notBuilt(reply: FastifyReply, name: string): FastifyReply {
  return reply.code(503).type('text/plain; charset=utf-8').send(`${name} is not built yet; run npm run build first.`);
}

/**
 * The landmark service is null when the service is not offline; pageServices then takes the
 * landmark address from the options.
 */
function registerPage(app: FastifyInstance, options: ServiceOptions, landmarks: LandmarkService | null): void {
  // read on every request, so a rebuilt page is served without a restart
  const servePage = (androidHost: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const template = await readBuilt(options, 'index.html');
    // The template and its script hashes come from the same build and are needed together: the
    // page's policy is built from these hashes, so a missing hash file counts as an unbuilt page.
    const hashes = await readBuilt(options, SCRIPT_HASHES_FILE);
    if (template === null || hashes === null) return notBuilt(reply, 'The page');
    // A hash file with wrong content makes readScriptHashes throw while the body is being
    // prepared, so no page goes out and the error handler answers 500. The landmark base is worked
    // out from the request's Host header, so it can differ between two requests for the same page.
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // the meta policy cannot forbid framing, so no other site can lay the page under a transparent layer
        .header('content-security-policy', "frame-ancestors 'none'")
        .send(renderPage(template, pageFill(options, androidHost, readScriptHashes(hashes), landmarks?.baseFor(request.headers.host) ?? null)))
    );
  };
  app.get('/', servePage(false));
  app.get('/android', servePage(true));

  // Needs no hash file, because the preview page has a policy of its own that is built from the
  // options alone.
  app.get(PREVIEW_PAGE_PATH, async (_request, reply) => {
    const template = await readBuilt(options, PREVIEW_PAGE_FILE);
    if (template === null) return notBuilt(reply, 'The preview page');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "frame-ancestors 'none'")
      .send(renderPage(template, previewPageFill(options)));
  });

  app.get(ANDROID_HOST_SCRIPT_PATH, async (_request, reply) => {
    const script = await readBuilt(options, 'android-host.js');
    if (script === null) return notBuilt(reply, 'The Android host script');
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script);
  });
}

/** The stand-in local service: the page, its API, the Android bridge, the offline stand-ins and the test controls. */
export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  // Opened before everything else, since the world's analytics callback, the route store and the
  // context all hold on to it.
  const store = await Store.open(options.dataDir);
  const controls = new TestControls(options.testControls);
  const world = new World(undefined, {
    appVersion: options.appVersion,
    // Passed as a function, so the world gets the choice as stored at the moment it asks and not
    // as it was at start.
    storedAnalyticsChoice: () => storedAnalyticsChoice(store),
    shapeScanText: fontTextShaper(options.scanFont),
  });
  // Runs on the world's clock, so the world has to exist first.
  const outside = new OutsideServices(world.clock);
  const routes = new RouteStore(store);
  const catalogs = new WalkCatalogs();
  const collections = new LandmarkCollections();
  // The bridge token is 16 random bytes written as 32 hex digits, new for every built server, so a
  // token from an earlier run does not match after a restart.
  const ctx: ServiceContext = {
    store,
    routes,
    options,
    controls,
    world,
    outside,
    catalogs,
    collections,
    bridgeToken: randomBytes(16).toString('hex'),
  };
  controls.addResetHandler(() => catalogs.reset());
  controls.addResetHandler(() => collections.reset());
  controls.addResetHandler(() => world.reset());
  controls.addResetHandler(() => outside.reset());
  // The write failure switch is a plain field on the route store, so it is cleared here; this
  // handler leaves the stored routes alone.
  controls.addResetHandler(() => {
    routes.writesFail = false;
  });

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT_BYTES,
    // an address that fails before routing (bad percent escape, bad content type) still answers the API's own shape
    frameworkErrors: (error, _request, reply) => {
      // A status from 400 to 499 is kept and anything else becomes 400: 415 stays 415, while 500
      // or no status gives 400. The nosniff header is set here too, because these failures do not
      // pass through the onRequest hook below.
      const status = (error as { statusCode?: number }).statusCode;
      reply.header('x-content-type-options', 'nosniff');
      return sendFailure(reply, status !== undefined && status >= 400 && status < 500 ? status : 400, 'bad_request', error.message);
    },
  });
  applyBodyLimits(app);
  // no answer is ever read as another type than the one it names
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // delayed and hung test answers would otherwise keep the service from closing
  app.addHook('preClose', async () => {
    // Runs before Fastify waits for open requests to finish; a held map tile, for one, then gets
    // its 503 and its connection can end.
    controls.releaseHeld();
    world.dispose();
  });
  // The returned promise makes closing the app wait until the store has finished its flush.
  app.addHook('onClose', async () => store.flush());
  app.setErrorHandler((error, request, reply) => {
    // Refusals thrown on purpose, such as those of the request guard, are answered by sendRefusal
    // and not logged. What remains is unexpected: the details go to the console, with the query
    // cut from the path, and the client gets only a general message.
    if (sendRefusal(reply, error)) return reply;
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendFailure(reply, 500, null, 'The local service failed to handle this request.');
  });

  // the landmark service listens beside the page from the moment the service is ready, and closes with it
  const landmarks = options.offline
    ? new LandmarkService(ctx, () => (app.server.address() as AddressInfo | null)?.port ?? null)
    : null;
  // Set in both modes, so the property exists on the app even when its value is null.
  app.decorate('landmarkService', landmarks);
  if (landmarks) {
    // Ready hooks run before the app itself listens, so the page's port is not known yet. That is
    // why the landmark service was given a function for it, which returns null until the port is
    // bound and then the real number, even if port 0 was asked for.
    app.addHook('onReady', async () => landmarks.listen(options.host, options.landmarkPort));
    app.addHook('onClose', async () => landmarks.close());
  }

  registerPage(app, options, landmarks);
  // Only the static subfolder is exposed, so the page template with its unfilled placeholders
  // cannot be fetched through this route.
  await app.register(fastifyStatic, {
    root: path.join(options.dist, 'static'),
    prefix: '/static/',
    decorateReply: false,
  });
  await registerApi(app, ctx);
  await registerBridge(app, ctx);
  if (options.offline) {
    // Registered as a plugin of its own, so the hooks added inside it apply to the offline tile
    // and geocoder routes and not to the page or the API.
    await app.register(async (scope) => {
      addOutsideHooks(scope, controls);
      registerOfflineTiles(scope, ctx);
      registerOfflineGeocoder(scope);
    });
  }
  // Without this option the control routes do not exist at all, although the controls object is
  // still there for the offline tiles to log to and wait on.
  if (options.testControls) {
    await registerTestControls(app, controls, store, options.host);
    await registerWorldControls(app, ctx);
    await registerClipboardControl(app, ctx);
    await registerOutsideControls(app, ctx);
    await registerDataControls(app, ctx);
    await registerOverlayControl(app, ctx);
    await registerSupportControls(app, ctx);
    await registerAnalyticsControls(app, ctx);
    await registerDiceControls(app, ctx);
    await registerCatalogControls(app, ctx);
    await registerPresetControls(app, ctx);
    await registerWalkCatalogControls(app, ctx);
    await registerDeviceZoneControl(app, ctx);
    await registerCollectionControls(app, collections, options.host);
  }
  return app;
}
