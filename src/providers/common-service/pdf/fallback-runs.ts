import { ASCENT, LINE_HEIGHT } from './pdf-line-metrics';

/** Pictures of runs the embedded font cannot draw, made by the web view's own text drawing. */
export class FallbackRuns {
  private readonly canvas = document.createElement('canvas');
  private readonly context = this.canvas.getContext('2d');
  private readonly pictures = new Map<string, { url: string; width: number }>();

  private font(size: number, bold: boolean): string {
    return `${bold ? 'bold ' : ''}${size}px sans-serif`;
  }

  /** Width of the run in points at font size `size` (points), as the web view lays it out. */
  width(text: string, size: number, bold: boolean): number {
    if (!this.context) return text.length * size * 0.6;
    this.context.font = this.font(size, bold);
    return this.context.measureText(text).width;
  }

  /** The run drawn at 4 dots per point, black on transparent; undefined without a canvas. */
  picture(
    text: string,
    size: number,
    bold: boolean,
    color: string,
  ): { url: string; width: number } | undefined {
    const key = `${bold}|${size}|${color}|${text}`;
    const known = this.pictures.get(key);
    if (known) return known;
    const context = this.context;
    if (!context) return undefined;
    const dots = 4;
    const width = Math.max(1, this.width(text, size, bold));
    this.canvas.width = Math.ceil(width * dots);
    this.canvas.height = Math.ceil(size * LINE_HEIGHT * dots);
    context.setTransform(dots, 0, 0, dots, 0, 0);
    context.clearRect(0, 0, width, size * LINE_HEIGHT);
    context.font = this.font(size, bold);
    context.fillStyle = color;
    context.textBaseline = 'alphabetic';
    context.fillText(text, 0, size * ASCENT);
    const picture = { url: this.canvas.toDataURL('image/png'), width };
    this.pictures.set(key, picture);
    return picture;
  }

  /** A chart's text drawn turned as it stood, centred in its box (CSS pixels); undefined without a canvas. */
  boxPicture(text: ChartText): string | undefined {
    const context = this.context;
    if (!context) return undefined;
    const dots = 4;
    this.canvas.width = Math.max(1, Math.ceil(text.width * dots));
    this.canvas.height = Math.max(1, Math.ceil(text.height * dots));
    context.setTransform(dots, 0, 0, dots, 0, 0);
    context.clearRect(0, 0, text.width, text.height);
    context.translate(text.width / 2, text.height / 2);
    context.rotate(text.angle);
    context.font = this.font(text.size, text.bold);
    context.fillStyle = text.color;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text.text, 0, 0);
    return this.canvas.toDataURL('image/png');
  }
}

/** A text of a chart's drawing, where it stands in the drawing (CSS pixels), and how it is set. */
export interface ChartText {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  size: number;
  bold: boolean;
  color: string;
  /** Its turn, in radians, clockwise on screen. */
  angle: number;
}
