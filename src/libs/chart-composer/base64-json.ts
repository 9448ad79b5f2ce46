import { AnswerDecodeError } from './answer-decode-error';

// fatal: bytes that are not UTF-8 are an error, not silently replaced by U+FFFD.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const length = binary.length;
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Decodes Base64-coded UTF-8 text (works alike in browsers and Node, without Buffer).
 * Throws `AnswerDecodeError` for text that is not Base64 or not UTF-8.
 *
 * @example decodeBase64Utf8('4oK5IDEyMw==', 'val') // "₹ 123"
 */
export function decodeBase64Utf8(text: string, field: 'val' | 'data' | 'retainFilter'): string {
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(text);
  } catch (cause) {
    throw new AnswerDecodeError(field, 'the text is not Base64', { cause });
  }
  try {
    return utf8.decode(bytes);
  } catch (cause) {
    throw new AnswerDecodeError(field, 'the decoded bytes are not UTF-8 text', { cause });
  }
}

/**
 * Decodes Base64-coded UTF-8 JSON. Throws `AnswerDecodeError` when the text is not Base64,
 * not UTF-8 or not JSON.
 *
 * @example decodeBase64Json('WzEsMl0=', 'val') // [1, 2]
 */
export function decodeBase64Json(text: string, field: 'val' | 'data' | 'retainFilter'): unknown {
  const json = decodeBase64Utf8(text, field);
  try {
    return JSON.parse(json) as unknown;
  } catch (cause) {
    throw new AnswerDecodeError(field, 'the decoded text is not JSON', { cause });
  }
}
