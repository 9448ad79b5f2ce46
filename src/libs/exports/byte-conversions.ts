const BASE64_SLICE = 512;

/**
 * The bytes of a data URI or of plain Base64 text: everything up to the first comma is dropped,
 * white space removed, and the rest decoded 512 characters at a time.
 *
 * @example convertBaseb64ToBlob('data:application/pdf;base64,JVBE') // Uint8Array [0x25, 0x50, 0x44]
 */
export function convertBaseb64ToBlob(text: string): Uint8Array<ArrayBuffer> {
  const comma = text.indexOf(',');
  const base64 = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s/g, '');
  const slices: Uint8Array[] = [];
  let length = 0;
  // Slices of 512 characters are whole groups of four, so each decodes on its own.
  for (let start = 0; start < base64.length; start += BASE64_SLICE) {
    const bytes = s2ab(atob(base64.slice(start, start + BASE64_SLICE)));
    slices.push(bytes);
    length += bytes.length;
  }
  const result = new Uint8Array(length);
  let offset = 0;
  for (const slice of slices) {
    result.set(slice, offset);
    offset += slice.length;
  }
  return result;
}

/**
 * The bytes of a text in which each character stands for one byte (the low 8 bits of each
 * character code).
 *
 * @example s2ab('\u00ff\u0141') // Uint8Array [0xff, 0x41]
 */
export function s2ab(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
