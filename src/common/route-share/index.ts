// The route share block and share links, the same code on the page and in the stand-in service.
export { checksum } from './checksum';
export { decode, encode, FOOTER, HEADER, MARKER, MAX_POINTS, MAX_TEXT, type EncodableRoute, type SharedRoute } from './codec';
export { isShareId, shareHosts, shareId, siteHost } from './link';
export { isShareRoute, RouteShareError, validate, type ShareRoute } from './rules';
