// A source with a scheme (http:, https:, data:, blob:, file:, capacitor:) or a path is an address.
// Base64 has no ":" or ".", but a bare MP3 frame encodes as "//" or "/+", so those stay inline audio.
const ADDRESS = /^([a-z][a-z0-9+.-]*:|\/(?![/+])|\.{1,2}\/)/i;

/**
 * What an audio element can load for a playable source. Inline audio may come as a bare Base64
 * MP3 rather than a data URI; that is wrapped so the element can still play it.
 *
 * @example
 * audioElementSource('SUQzBAAAAAAA'); // 'data:audio/mpeg;base64,SUQzBAAAAAAA'
 * audioElementSource('//uQRA=='); // 'data:audio/mpeg;base64,//uQRA=='
 * audioElementSource('https://speech.example/mp3/x1.mp3'); // unchanged
 */
export function audioElementSource(src: string): string {
  return ADDRESS.test(src) ? src : `data:audio/mpeg;base64,${src}`;
}
