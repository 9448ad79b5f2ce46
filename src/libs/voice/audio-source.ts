// A source with a scheme (http:, https:, data:, blob:, file:, capacitor:) or a path is an address.
const ADDRESS = /^([a-z][a-z0-9+.-]*:|\/|\.{1,2}\/)/i;

/**
 * What an audio element can load for a playable source. Inline audio may come as a bare Base64
 * MP3 rather than a data URI; that is wrapped so the element can still play it.
 *
 * @example
 * audioElementSource('SUQzBAAAAAAA'); // 'data:audio/mpeg;base64,SUQzBAAAAAAA'
 * audioElementSource('https://speech.example/mp3/x1.mp3'); // unchanged
 */
export function audioElementSource(src: string): string {
  return ADDRESS.test(src) ? src : `data:audio/mpeg;base64,${src}`;
}
