import type { FastifyRequest } from 'fastify';
import { ApiError } from './api/errors';
import { isLoopbackAddress } from './test-controls';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** True when the service listens only on this computer. */
export function listensOnLoopback(host: string): boolean {
  return LOOPBACK_NAMES.has(host.toLowerCase()) || isLoopbackAddress(host);
}

function hostName(hostHeader: string): string {
  // "[::1]:8787" -> "[::1]", "127.0.0.1:8787" -> "127.0.0.1"
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  return h.replace(/:\d+$/, '');
}

/**
 * Refuses requests that a web page of another site makes through the user's browser: a Host header
 * that is not this computer (DNS rebinding) while listening on loopback, or a cross-site Origin.
 */
export function guardLocalRequest(request: FastifyRequest, listenHost: string): void {
  const hostHeader = request.headers.host ?? '';
  if (listensOnLoopback(listenHost)) {
    const name = hostName(hostHeader);
    if (!LOOPBACK_NAMES.has(name) && !isLoopbackAddress(name) && name !== listenHost.toLowerCase()) {
      throw new ApiError(403, 'local_api_host_rejected', 'This request was not addressed to the local service.');
    }
  }
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const crossOrigin = origin !== undefined && origin !== `http://${hostHeader}`;
  if (crossOrigin || site === 'cross-site') {
    throw new ApiError(403, 'local_api_cross_site_rejected', 'A request from another site was refused.');
  }
}
