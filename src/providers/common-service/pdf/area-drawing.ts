/**
 * Draws a screen area as vector graphics: texts as text, boxes as filled rectangles and border
 * lines, charts as their own SVG (canvas charts as a picture). Only what the screens put in the
 * explorer's and the pinboard's areas is covered: text, coloured boxes, borders and charts.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The font family every text of the drawing is set in; the PDF document embeds it. */
export const DRAWING_FONT_FAMILY = 'DejaVuSans';

/** Attribute the charting kit puts on every element that holds a chart. */
const CHART_HOST = '_echarts_instance_';

export interface AreaDrawing {
  svg: SVGSVGElement;
  /** Size of the drawing in CSS pixels. */
  width: number;
  height: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function intersect(a: Box, b: Box): Box | undefined {
  const box = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return box.right > box.left && box.bottom > box.top ? box : undefined;
}

function isTransparent(color: string): boolean {
  return color === '' || color === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(color);
}

function round(n: number): string {
  return String(Math.round(n * 100) / 100);
}

class Drawing {
  readonly svg: SVGSVGElement;

  constructor(
    private readonly document: Document,
    private readonly origin: { left: number; top: number },
    width: number,
    height: number,
  ) {
    this.svg = this.element('svg', {
      width: round(width),
      height: round(height),
      viewBox: `0 0 ${round(width)} ${round(height)}`,
    }) as SVGSVGElement;
    this.svg.setAttribute('xmlns', SVG_NS);
  }

  element(name: string, attributes: Record<string, string>): SVGElement {
    const element = this.document.createElementNS(SVG_NS, name);
    for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
    return element;
  }

  add(element: SVGElement): void {
    this.svg.append(element);
  }

  x(n: number): string {
    return round(n - this.origin.left);
  }

  y(n: number): string {
    return round(n - this.origin.top);
  }

  box(box: Box, fill: string): void {
    this.add(
      this.element('rect', {
        x: this.x(box.left),
        y: this.y(box.top),
        width: round(box.right - box.left),
        height: round(box.bottom - box.top),
        fill,
      }),
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    this.add(
      this.element('line', {
        x1: this.x(x1),
        y1: this.y(y1),
        x2: this.x(x2),
        y2: this.y(y2),
        stroke: color,
        'stroke-width': round(width),
      }),
    );
  }
}

function drawBorders(drawing: Drawing, style: CSSStyleDeclaration, box: Box): void {
  const sides = [
    ['Top', box.left, box.top, box.right, box.top],
    ['Bottom', box.left, box.bottom, box.right, box.bottom],
    ['Left', box.left, box.top, box.left, box.bottom],
    ['Right', box.right, box.top, box.right, box.bottom],
  ] as const;
  for (const [side, x1, y1, x2, y2] of sides) {
    const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
    const color = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
    const lineStyle = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
    if (width > 0 && lineStyle !== 'none' && lineStyle !== 'hidden' && !isTransparent(color)) {
      drawing.line(x1, y1, x2, y2, color, width);
    }
  }
}

function transformed(text: string, style: CSSStyleDeclaration): string {
  switch (style.textTransform) {
    case 'uppercase':
      return text.toUpperCase();
    case 'lowercase':
      return text.toLowerCase();
    case 'capitalize':
      return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
    default:
      return text;
  }
}

/** The lines of a text node as laid out: each line's text and box. */
function textLines(node: Text): { text: string; box: DOMRect }[] {
  const range = node.ownerDocument.createRange();
  range.selectNodeContents(node);
  const fragments = Array.from(range.getClientRects()).filter((r) => r.width > 0);
  if (fragments.length === 0) return [];
  if (fragments.length === 1) {
    return [{ text: node.data.replace(/\s+/g, ' ').trim(), box: fragments[0] as DOMRect }];
  }
  // Wrapped text: find which words share a line by their boxes.
  const lines: { top: number; words: string[]; box: DOMRect }[] = [];
  for (const match of node.data.matchAll(/\S+/g)) {
    range.setStart(node, match.index);
    range.setEnd(node, match.index + match[0].length);
    const box = range.getBoundingClientRect();
    const line = lines.find((l) => Math.abs(l.top - box.top) < box.height / 2);
    if (line) {
      line.words.push(match[0]);
      const left = Math.min(line.box.left, box.left);
      const right = Math.max(line.box.right, box.right);
      line.box = new DOMRect(left, line.box.top, right - left, line.box.height);
    } else {
      lines.push({ top: box.top, words: [match[0]], box });
    }
  }
  return lines.map((l) => ({ text: l.words.join(' '), box: l.box }));
}

function drawText(drawing: Drawing, node: Text, style: CSSStyleDeclaration, clip: Box): void {
  if (node.data.trim() === '') return;
  const fontSize = parseFloat(style.fontSize) || 12;
  const align = style.textAlign;
  for (const { text, box } of textLines(node)) {
    if (!intersect(clip, box)) continue;
    const [x, anchor] =
      align === 'right' || align === 'end'
        ? [box.right, 'end']
        : align === 'center'
          ? [box.left + box.width / 2, 'middle']
          : [box.left, 'start'];
    const element = drawing.element('text', {
      x: drawing.x(x),
      // The baseline of a line box centred on its middle, for the drawing font's proportions.
      y: drawing.y(box.top + box.height / 2 + fontSize * 0.35),
      'font-family': DRAWING_FONT_FAMILY,
      'font-size': round(fontSize),
      'font-weight': Number(style.fontWeight) >= 600 ? 'bold' : 'normal',
      'text-anchor': anchor,
      fill: isTransparent(style.color) ? '#000' : style.color,
    });
    element.textContent = transformed(text, style);
    drawing.add(element);
  }
}

/** A chart drawn by the charting kit: its own SVG (set in the drawing font), or its canvas as a picture. */
function drawChart(drawing: Drawing, host: HTMLElement, box: DOMRect): void {
  const vector = host.querySelector('svg');
  if (vector) {
    const group = drawing.element('g', {
      transform: `translate(${drawing.x(box.left)} ${drawing.y(box.top)})`,
    });
    const copy = vector.cloneNode(true) as SVGSVGElement;
    for (const text of Array.from(copy.querySelectorAll<SVGElement>('text, tspan'))) {
      text.setAttribute('font-family', DRAWING_FONT_FAMILY);
      text.style.fontFamily = DRAWING_FONT_FAMILY;
    }
    group.append(...Array.from(copy.childNodes));
    drawing.add(group);
    return;
  }
  const canvas = host.querySelector('canvas');
  if (!canvas) return;
  const href = canvas.toDataURL('image/png');
  const image = drawing.element('image', {
    x: drawing.x(box.left),
    y: drawing.y(box.top),
    width: round(box.width),
    height: round(box.height),
    href,
  });
  image.setAttributeNS(XLINK_NS, 'xlink:href', href);
  drawing.add(image);
}

function drawElement(drawing: Drawing, element: Element, clip: Box): void {
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  const style = view.getComputedStyle(element);
  if (style.display === 'none' || style.visibility !== 'visible' || style.opacity === '0') return;
  const box = element.getBoundingClientRect();
  const visible = intersect(clip, box);
  if (element instanceof HTMLElement && element.hasAttribute(CHART_HOST)) {
    if (visible) drawChart(drawing, element, box);
    return;
  }
  if (visible && !isTransparent(style.backgroundColor)) drawing.box(visible, style.backgroundColor);
  if (visible) drawBorders(drawing, style, box);
  // Scrolled areas show only what lies inside them.
  const inner = style.overflowX !== 'visible' || style.overflowY !== 'visible' ? visible : clip;
  if (!inner) return;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) drawText(drawing, child as Text, style, inner);
    else if (child.nodeType === Node.ELEMENT_NODE) drawElement(drawing, child as Element, inner);
  }
}

/**
 * The drawing of `area` as it is on screen, the size of its box, with the area's top-left
 * corner at the origin.
 */
export function drawArea(area: HTMLElement): AreaDrawing {
  const box = area.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(box.width));
  const height = Math.max(1, Math.ceil(box.height));
  const drawing = new Drawing(area.ownerDocument, box, width, height);
  drawElement(drawing, area, {
    left: box.left,
    top: box.top,
    right: box.left + width,
    bottom: box.top + height,
  });
  return { svg: drawing.svg, width, height };
}
