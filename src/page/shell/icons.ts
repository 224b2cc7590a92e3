// An icon of the page's lucide sprite as a DOM node, for markup built at run time. The build collects every
// name written as otIcon('NAME'), so only icons named this way (or as ot-icon-NAME in markup) are in the sprite.
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The sprite's icon `name`, hidden from assistive technology (the control beside it carries the text). */
export function otIcon(name: string): SVGSVGElement {
  const icon = document.createElementNS(SVG_NS, 'svg');
  icon.setAttribute('class', 'ot-icon');
  icon.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', `#ot-icon-${name}`);
  icon.append(use);
  return icon;
}
