// The close rule the page's own overlays share: a click closes an overlay only when it lands on the layer
// itself, beside its card; a call without an event (or with a key or button record) always closes.

/** An event, or a plain record such as the dialog layer's `{ type: 'escape' }`. */
export type CloseEvent = { type: string; target?: EventTarget | null } | undefined;

/** Whether a close call for `overlay` should close it. */
export function closesOverlay(event: CloseEvent, overlay: HTMLElement): boolean {
  return !(event && event.type === 'click' && event.target !== overlay);
}
