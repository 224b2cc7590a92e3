import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './api/errors';

const LOOPBACK_NAMES = new Set(['localhost', '::1']);

/** True for an IPv4 or IPv6 loopback address (also in its IPv4-mapped form). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function unbracketed(name: string): string {
  return name.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** True when the service listens only on this computer. */
export function listensOnLoopback(host: string): boolean {
  const name = unbracketed(host);
  return LOOPBACK_NAMES.has(name) || isLoopbackAddress(name);
}

/** The host name of a Host header, lower case and without brackets or port: "[::1]:8787" gives "::1". */
export function hostNameOf(hostHeader: string): string {
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) return unbracketed(h.slice(0, h.indexOf(']') + 1));
  return h.replace(/:\d*$/, '');
}

function machineAddresses(): Set<string> {
  // read each time: a laptop's addresses change as it moves between networks
  const addresses = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) addresses.add(entry.address.toLowerCase());
  }
  return addresses;
}

/** True for a Host name that addresses this service: loopback, the host it was told to listen on, or one of this machine's addresses. */
export function isOwnHostName(name: string, listenHost: string): boolean {
  if (name === '') return false;
  if (LOOPBACK_NAMES.has(name) || isLoopbackAddress(name) || name === unbracketed(listenHost)) return true;
  return machineAddresses().has(name);
}

/**
 * Refuses requests that a web page of another site makes through the user's browser, whatever address the
 * service listens on: a Host header that is not this computer (a rebound host name), an Origin that is not
 * the service's own (`null` included), or a browser's own word that the request is cross-site.
 */
export function guardLocalRequest(request: FastifyRequest, listenHost: string): void {
  const hostHeader = request.headers.host ?? '';
  if (!isOwnHostName(hostNameOf(hostHeader), listenHost)) {
    throw new ApiError(403, 'local_api_host_rejected', 'This request was not addressed to the local service.');
  }
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const crossOrigin = origin !== undefined && origin.toLowerCase() !== `http://${hostHeader.trim().toLowerCase()}`;
  if (crossOrigin || site === 'cross-site') {
    throw new ApiError(403, 'local_api_cross_site_rejected', 'A request from another site was refused.');
  }
}
