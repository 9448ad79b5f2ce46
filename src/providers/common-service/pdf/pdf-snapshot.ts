/**
 * The PDF snapshot of a screen area. Loaded on the first snapshot only: the PDF writer and its
 * embedded font are large, and most sessions never export.
 */
import { jsPDF } from 'jspdf';
import { svg2pdf } from 'svg2pdf.js';
import { PAGE_MARGIN_POINTS, POINTS_PER_PIXEL } from '../../../libs/exports/pdf-document';
import { drawArea } from './area-drawing';
import { addSharedFonts } from './shared-fonts';

export { writePdfDocument } from './pdf-writer';

function documentFor(width: number, height: number): jsPDF {
  const doc = new jsPDF({
    unit: 'pt',
    format: [width, height],
    orientation: width > height ? 'landscape' : 'portrait',
    compress: true,
  });
  // A font of its own, embedded: the standard PDF fonts have no "₹".
  addSharedFonts(doc);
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
