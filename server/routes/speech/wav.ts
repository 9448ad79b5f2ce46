/** Minimal PCM WAV writing and sniffing, for the synthesiser's tone fallback and the file route. */

const SAMPLE_RATE = 16000;

function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/**
 * A soft sine tone that stands in for speech when no synthesiser is installed. Its length follows
 * the text (so a longer answer plays longer, within bounds) and its pitch follows the pitch setting.
 */
export function toneWav(options: { words: number; pitch: number; speakingRate: number }): Buffer {
  const rate = Math.min(Math.max(options.speakingRate, 0.5), 4);
  const durationMs = Math.min(2000, 300 + 60 * options.words) / rate;
  const frequency = 440 * 2 ** (options.pitch / 12);
  const samples = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const fade = Math.min(800, Math.floor(samples / 4));
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    // Fade in and out, so the tone starts and stops without a click.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 0.3 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return Buffer.concat([wavHeader(data.length, SAMPLE_RATE), data]);
}

export function isWav(head: Buffer): boolean {
  return (
    head.length >= 12 && head.toString('ascii', 0, 4) === 'RIFF' && head.toString('ascii', 8, 12) === 'WAVE'
  );
}
