// Renderers that keep what they drew while the map only pans within it. Leaflet's renderers size, place and
// draw their canvas or drawing again at the end of every move; a map that follows a walking phone moves a few
// metres every poll, and a 20,000-point route drawn again each time is most of the page's work. These draw
// again only when the view leaves the area drawn last (with its padding), the zoom or the map's size changes,
// or the map's pixel origin moves.
import type * as Leaflet from 'leaflet';

declare const L: typeof import('leaflet');

/** What Leaflet's renderers keep of their last update. */
interface RendererInternals {
  _map: Leaflet.Map | null;
  _container?: HTMLElement;
  _bounds?: Leaflet.Bounds;
  _zoom?: number;
  _keptSize?: Leaflet.Point;
  _keptOrigin?: Leaflet.Point;
}

/** Whether the view of `map` still lies inside what the renderer drew last, at the same zoom, size and origin. */
export function viewStillDrawn(renderer: RendererInternals, map: Leaflet.Map): boolean {
  const bounds = renderer._bounds;
  if (!bounds || !renderer._keptSize || !renderer._keptOrigin) return false;
  const size = map.getSize();
  if (renderer._zoom !== map.getZoom() || !size.equals(renderer._keptSize) || !map.getPixelOrigin().equals(renderer._keptOrigin)) return false;
  return bounds.contains(map.containerPointToLayerPoint([0, 0])) && bounds.contains(map.containerPointToLayerPoint(size));
}

type RendererClass = typeof L.Canvas | typeof L.SVG;

function keptClass<T extends RendererClass>(Base: T): T {
  const base = Base.prototype as unknown as { _update(): void; onAdd(map: Leaflet.Map): void };
  return Base.extend({
    onAdd(this: RendererInternals, map: Leaflet.Map) {
      // a container made again has nothing drawn yet
      this._bounds = undefined;
      this._keptSize = undefined;
      base.onAdd.call(this, map);
    },
    _update(this: RendererInternals) {
      const map = this._map;
      if (map && viewStillDrawn(this, map)) {
        // a view reset places the container at the padded view's unrounded corner; the drawing's own corner
        // is rounded, and a drawing kept must sit on it as a fresh one would
        if (this._container && this._bounds) L.DomUtil.setPosition(this._container, this._bounds.min!);
        return;
      }
      base._update.call(this);
      if (!map || !this._bounds) return;
      this._keptSize = map.getSize();
      this._keptOrigin = map.getPixelOrigin();
    },
  }) as unknown as T;
}

let KeptCanvas: typeof L.Canvas | null = null;
let KeptSvg: typeof L.SVG | null = null;

/** A canvas renderer that keeps its drawing while the map pans within it. */
export function keptCanvasRenderer(options: Leaflet.RendererOptions): Leaflet.Canvas {
  KeptCanvas ??= keptClass(L.Canvas);
  return new KeptCanvas(options);
}

/** An SVG renderer that keeps its drawing while the map pans within it. */
export function keptSvgRenderer(options: Leaflet.RendererOptions): Leaflet.SVG {
  KeptSvg ??= keptClass(L.SVG);
  return new KeptSvg(options);
}
