// The offline landmark service: a listener of its own beside the local service, so that the page reaches it on
// another origin, as it reaches the real service on another site. It answers GET only, JSON only, grants CORS
// to the page's own origins alone (no credentials), and refuses a Host that is not this computer.
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiError, sendFailure, sendRefusal } from '../api/errors';
import type { ServiceContext } from '../context';
import { addOutsideHooks } from '../offline/outside';
import { hostNameOf, isOwnHostName } from '../request-guard';
import { registerCollections } from './collections';
import { registerLandmarkSearch } from './search';

declare module 'fastify' {
  interface FastifyInstance {
    /** the offline landmark service's listener; null when the service is not offline */
    landmarkService: LandmarkService | null;
  }
}

/** The paths of the landmark service, each registered with the service's guard, CORS, log and failure rules. */
const LANDMARK_PATHS: ReadonlyArray<(app: FastifyInstance, ctx: ServiceContext) => void> = [
  registerLandmarkSearch,
  (app, ctx) => registerCollections(app, ctx.collections, ctx.world.clock),
];

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function urlHost(name: string): string {
  return name.includes(':') ? `[${name}]` : name;
}

/** The landmark service's listener; its address is known once it listens. */
export class LandmarkService {
  readonly app: FastifyInstance;

  /**
   * `pagePort` is the port of the page's own listener, read when a request is judged: only an origin on this
   * computer with that port is the page's own.
   */
  constructor(
    private readonly ctx: ServiceContext,
    private readonly pagePort: () => number | null,
  ) {
    const app = Fastify({
      logger: false,
      frameworkErrors: (error, _request, reply) => {
        reply.header('x-content-type-options', 'nosniff');
        const status = (error as { statusCode?: number }).statusCode;
        return sendFailure(reply, status !== undefined && status >= 400 && status < 500 ? status : 400, 'bad_request', error.message);
      },
    });
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
    });
    addOutsideHooks(app, ctx.controls);
    app.addHook('onRequest', async (request) => {
      if (!isOwnHostName(hostNameOf(request.headers.host ?? ''), ctx.options.host)) {
        throw new ApiError(403, 'host_rejected', 'This request was not addressed to the landmark service on this computer.');
      }
    });
    void app.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && this.isPageOrigin(origin)),
      methods: ['GET'],
      credentials: false,
    });
    app.setNotFoundHandler((request, reply) => {
      sendFailure(reply, 404, 'not_found', `The landmark service has no ${request.method} ${request.url.split('?')[0]}.`);
    });
    app.setErrorHandler((error, request, reply) => {
      if (sendRefusal(reply, error)) return reply;
      console.error(`Landmark service ${request.method} ${request.url.split('?')[0]} failed:`, error);
      return sendFailure(reply, 500, null, 'The landmark service failed to handle this request.');
    });
    for (const register of LANDMARK_PATHS) register(app, ctx);
    this.app = app;
  }

  /** True for an origin of the page itself: http, a host name of this computer and the page's port. */
  isPageOrigin(origin: string): boolean {
    const port = this.pagePort();
    if (port === null) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' || url.origin !== origin || Number(url.port || 80) !== port) return false;
    return isOwnHostName(url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase(), this.ctx.options.host);
  }

  async listen(host: string, port: number): Promise<void> {
    await this.app.listen({ host, port });
  }

  /** The port it listens on; null before it listens. */
  get port(): number | null {
    const address = this.app.server.address() as AddressInfo | string | null;
    return address !== null && typeof address === 'object' ? address.port : null;
  }

  /**
   * The base address the page uses for the landmark service: the host name the page itself was addressed by
   * (so a page opened from another machine reaches it too) with this listener's port; null before it listens.
   */
  baseFor(pageHostHeader: string | undefined): string | null {
    const port = this.port;
    if (port === null) return null;
    const listenHost = this.ctx.options.host.replace(/^\[(.*)\]$/, '$1');
    const asked = hostNameOf(pageHostHeader ?? '');
    const fallback = WILDCARD_HOSTS.has(listenHost) ? '127.0.0.1' : listenHost;
    const name = isOwnHostName(asked, this.ctx.options.host) ? asked : fallback;
    return `http://${urlHost(name)}:${port}`;
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}
