// The context bundles the service's pieces for the API areas. The pieces never import it back: a route or hook
// that sits beside a piece (the test controls, the outside services, the landmark collections) takes the piece
// itself, so the areas import the context, the context imports the pieces, and nothing leads back.
import type { FastifyRequest } from 'fastify';
import type { LandmarkCollections } from './landmarks/collections';
import type { WalkCatalogs } from './catalogs/walk-catalog';
import type { OutsideServices } from './offline/outside';
import type { ServiceOptions } from './options';
import type { RouteStore } from './route-store';
import type { Store } from './store';
import type { RequestVia, TestControls } from './test-controls';
import type { World } from './world';

/** What every API area is given: the data file, the simulated world, the options, the test controls and the outside services. */
export interface ServiceContext {
  store: Store;
  /** the route library's section of the data file */
  routes: RouteStore;
  world: World;
  options: ServiceOptions;
  controls: TestControls;
  /** what tests script of the outside services the stand-in plays */
  outside: OutsideServices;
  /** the walk catalogs' parks, venues and special-walk categories */
  catalogs: WalkCatalogs;
  /** the landmark service's collections */
  collections: LandmarkCollections;
  /** marks the service's own bridge dispatches, so the request log can tell them from page requests */
  bridgeToken: string;
}

export const BRIDGE_HEADER = 'x-ostrel-bridge-call';

/** "bridge" for a call that the Android host passed through the service's bridge endpoint, else "http". */
export function requestVia(request: FastifyRequest, ctx: ServiceContext): RequestVia {
  return request.headers[BRIDGE_HEADER] === ctx.bridgeToken ? 'bridge' : 'http';
}
