/**
 * The embedded fonts of every PDF the app writes, parsed once per app run. jsPDF decodes and
 * parses a TrueType file for each document it is added to (about 80 ms each for DejaVu Sans and
 * its bold at 4x CPU); here each document gets a light view of the one parsed font instead, with
 * its own record of the glyphs it uses, so that subsetting stays per document.
 */
import { jsPDF } from 'jspdf';
import dejaVuSansBold from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf';
import dejaVuSans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf';

/** The font family every text of a PDF is set in. */
export const PDF_FONT_FAMILY = 'DejaVuSans';

/** What the app reads of a parsed TrueType font. */
export interface ParsedFont {
  /** The glyph of a character code (UTF-16 unit); 0 when the font has none. */
  characterToGlyph(code: number): number;
}

interface TrueTypeFont extends ParsedFont {
  cmap: object;
  toUnicode: Record<number, number>;
  subset: object;
}

interface TrueTypeApi {
  TTFFont: { open(file: Uint8Array): TrueTypeFont };
}

const FILES = {
  'DejaVuSans.ttf': { base64: dejaVuSans, style: 'normal' },
  'DejaVuSans-Bold.ttf': { base64: dejaVuSansBold, style: 'bold' },
} as const;
type FontFile = keyof typeof FILES;

/**
 * A document's stand-in for a font file: it starts as a TrueType file does (so jsPDF takes it as
 * raw bytes, not Base64) and names the file; the patched parser below knows it.
 */
const MARK = '\x00\x01\x00\x00quendra-shared-font:';

const parsed = new Map<FontFile, TrueTypeFont>();
const api = (jsPDF as unknown as { API: TrueTypeApi }).API;
const openFont = api.TTFFont.open.bind(api.TTFFont);

function decode(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sharedFont(name: FontFile): TrueTypeFont {
  let font = parsed.get(name);
  if (!font) {
    font = openFont(decode(FILES[name].base64));
    parsed.set(name, font);
  }
  return font;
}

/** The per-document view: reads the parsed tables, keeps its own used glyphs and subset. */
function documentView(font: TrueTypeFont): TrueTypeFont {
  const view = Object.create(font) as TrueTypeFont;
  // jsPDF asks whether the font itself (not its prototype) holds a character map.
  view.cmap = font.cmap;
  view.toUnicode = {};
  const Subset = font.subset.constructor as new (font: TrueTypeFont) => object;
  view.subset = new Subset(view);
  return view;
}

function markedName(bytes: Uint8Array): FontFile | undefined {
  if (bytes.length > 64 || bytes.length < MARK.length) return undefined;
  const text = String.fromCharCode(...bytes);
  if (!text.startsWith(MARK)) return undefined;
  const name = text.slice(MARK.length);
  return name in FILES ? (name as FontFile) : undefined;
}

api.TTFFont.open = (file: Uint8Array) => {
  const name = markedName(file);
  return name === undefined ? openFont(file) : documentView(sharedFont(name));
};

/** Adds DejaVu Sans, regular and bold, to `doc` from the fonts parsed once, and selects it. */
export function addSharedFonts(doc: jsPDF): void {
  for (const [file, { style }] of Object.entries(FILES)) {
    doc.addFileToVFS(file, MARK + file);
    doc.addFont(file, PDF_FONT_FAMILY, style);
  }
  doc.setFont(PDF_FONT_FAMILY, 'normal');
}

/** The parsed regular font: which characters it can draw. */
export function regularFont(): ParsedFont {
  return sharedFont('DejaVuSans.ttf');
}
