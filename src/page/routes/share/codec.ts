// The route share block codec on the page, published as `RouteShareCodec`; share links are recognised on
// the host of the site setting.
import { checksum, decode, encode, MAX_POINTS, MAX_TEXT, shareId, siteHost } from '../../../common/route-share';
import type { RouteShareCodecObject } from '../../neighbours';
import { outsideServices } from '../../shell/services';

/** Publishes `RouteShareCodec`. */
export function installRouteShareCodec(): void {
  const codec: RouteShareCodecObject = Object.freeze({
    encode,
    decode,
    shareId: (text: unknown) => shareId(text, siteHost(outsideServices().site)),
    checksum,
    MAX_POINTS,
    MAX_TEXT,
  });
  window.RouteShareCodec = codec;
}
