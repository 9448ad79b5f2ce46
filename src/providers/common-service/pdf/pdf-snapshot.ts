/**
 * The PDF snapshot of a screen area. Loaded on the first snapshot only: the PDF writer and its
 * embedded font are large, and most sessions never export.
 */
import { jsPDF } from 'jspdf';
import { svg2pdf } from 'svg2pdf.js';
import dejaVuSansBold from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf';
import dejaVuSans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf';
import { drawArea, DRAWING_FONT_FAMILY } from './area-drawing';

/** Page units per CSS pixel: PDF points are 1/72 inch, CSS pixels 1/96 inch. */
const POINTS_PER_PIXEL = 72 / 96;
/** The margin on each side of the page: 1 cm in points. */
export const PAGE_MARGIN_POINTS = 72 / 2.54;

function documentFor(width: number, height: number): jsPDF {
  const doc = new jsPDF({
    unit: 'pt',
    format: [width, height],
    orientation: width > height ? 'landscape' : 'portrait',
    compress: true,
  });
  // A font of its own, embedded: the standard PDF fonts have no "₹".
  doc.addFileToVFS('DejaVuSans.ttf', dejaVuSans);
  doc.addFont('DejaVuSans.ttf', DRAWING_FONT_FAMILY, 'normal');
  doc.addFileToVFS('DejaVuSans-Bold.ttf', dejaVuSansBold);
  doc.addFont('DejaVuSans-Bold.ttf', DRAWING_FONT_FAMILY, 'bold');
  doc.setFont(DRAWING_FONT_FAMILY, 'normal');
  return doc;
}

/**
 * Draws `area` as vector graphics into `drawingArea` (emptied first), then onto one PDF page as
 * large as the drawing plus 1 cm on every side, titled `title`. Yields the PDF as a data URI.
 */
export async function snapshotAsPdf(
  drawingArea: HTMLElement,
  area: HTMLElement,
  title: string,
): Promise<string> {
  const { svg, width, height } = drawArea(area);
  drawingArea.replaceChildren(svg);
  try {
    const drawingWidth = width * POINTS_PER_PIXEL;
    const drawingHeight = height * POINTS_PER_PIXEL;
    const doc = documentFor(drawingWidth + 2 * PAGE_MARGIN_POINTS, drawingHeight + 2 * PAGE_MARGIN_POINTS);
    doc.setProperties({ title });
    await svg2pdf(svg, doc, {
      x: PAGE_MARGIN_POINTS,
      y: PAGE_MARGIN_POINTS,
      width: drawingWidth,
      height: drawingHeight,
      loadExternalStyleSheets: false,
    });
    return doc.output('datauristring');
  } finally {
    drawingArea.replaceChildren();
  }
}
