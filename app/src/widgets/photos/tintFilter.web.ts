// One SVG filter for each tint colour, shared by every picture drawn in it: a filter of its own
// for each picture is several more elements to build and lay out.
const filters = new Map<string, string>();
const svgNs = 'http://www.w3.org/2000/svg';

/** The CSS `filter` that paints a picture's opaque pixels in `color`. */
export function tintFilter(color: string): string {
  let id = filters.get(color);
  if (!id) {
    id = `picture-tint-${filters.size}`;
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('style', 'position:absolute;width:0;height:0');
    const filter = document.createElementNS(svgNs, 'filter');
    filter.setAttribute('id', id);
    const flood = document.createElementNS(svgNs, 'feFlood');
    flood.setAttribute('flood-color', color);
    const composite = document.createElementNS(svgNs, 'feComposite');
    composite.setAttribute('in2', 'SourceAlpha');
    composite.setAttribute('operator', 'atop');
    filter.append(flood, composite);
    svg.append(filter);
    document.body.append(svg);
    filters.set(color, id);
  }
  return `url(#${id})`;
}
