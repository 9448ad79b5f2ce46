import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, mkdir, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import type { SpeechEngine } from '../../settings';
import { espeakPitch, espeakSpeed, espeakVoice } from './voices';
import { toneWav } from './wav';

export interface SpeechRequest {
  text: string;
  ssml: boolean;
  lang: string;
  voiceId: string;
  /** Semitones, -20 to 20. */
  pitch: number;
  /** 1 is normal speed. */
  speakingRate: number;
}

export interface SpeechTools {
  espeak?: string;
  lame?: string;
  ffmpeg?: string;
}

interface Logger {
  warn(object: object, message: string): void;
}

const RUN_TIMEOUT_MS = 20000;

/** Names of cached audio files: content hashes. */
export const AUDIO_FILE_NAME = /^[0-9a-f]{64}\.mp3$/;

/** Finds an executable on PATH without a shell. */
export async function findExecutable(
  name: string,
  path = process.env.PATH ?? '',
): Promise<string | undefined> {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

export async function detectSpeechTools(engine: SpeechEngine): Promise<SpeechTools> {
  if (engine === 'tone') return {};
  const [espeak, lame, ffmpeg] = await Promise.all([
    findExecutable('espeak-ng'),
    findExecutable('lame'),
    findExecutable('ffmpeg'),
  ]);
  if (engine === 'espeak' && espeak === undefined) {
    throw new Error('SPEECH_ENGINE is espeak but espeak-ng is not installed');
  }
  return { espeak, lame, ffmpeg };
}

/** Runs a program with an argument list (never through a shell), feeding `input` to its stdin. */
function run(program: string, args: readonly string[], input?: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(program, args, { stdio: ['pipe', 'ignore', 'pipe'], shell: false });
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 2000) stderr += chunk.toString('utf8');
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolvePromise();
      else reject(new Error(`${program} ended with ${signal ?? `code ${code}`}: ${stderr.trim()}`));
    });
    // A program that exits before reading its input must not crash the service.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input ?? '');
  });
}

/**
 * Turns texts into audio files in a content-addressed cache: the same text, voice, rate and pitch
 * give the same file name, so a repeated request costs nothing. Uses espeak-ng when available,
 * converts to MP3 when lame or ffmpeg is installed, and falls back to a generated tone so that
 * playback always works. The cache is bounded by total size: beyond `maxBytes` the least recently
 * used files are deleted (use survives restarts as the files' modification times).
 */
export class SpeechSynthesiser {
  private readonly pending = new Map<string, Promise<string>>();
  /** Cached files by name with their sizes, least recently used first (a Map keeps insertion order). */
  private index: Promise<Map<string, number>> | undefined;
  private totalBytes = 0;

  constructor(
    private readonly audioDir: string,
    private readonly tools: SpeechTools,
    private readonly log?: Logger,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  /** Marks a cached file as just used, as the file route does when it serves one. */
  async touch(file: string): Promise<void> {
    const index = await this.cacheIndex();
    const size = index.get(file);
    if (size === undefined) return;
    index.delete(file);
    index.set(file, size);
    const at = new Date();
    await utimes(join(this.audioDir, file), at, at).catch(() => undefined);
  }

  /** Total size of the cached files, in bytes. */
  async cachedBytes(): Promise<number> {
    await this.cacheIndex();
    return this.totalBytes;
  }

  private cacheIndex(): Promise<Map<string, number>> {
    this.index ??= (async () => {
      const names = await readdir(this.audioDir).catch(() => [] as string[]);
      const found: { name: string; size: number; usedAt: number }[] = [];
      for (const name of names) {
        if (!AUDIO_FILE_NAME.test(name)) continue;
        const info = await stat(join(this.audioDir, name)).catch(() => undefined);
        if (info !== undefined) found.push({ name, size: info.size, usedAt: info.mtimeMs });
      }
      found.sort((a, b) => a.usedAt - b.usedAt);
      this.totalBytes = found.reduce((sum, entry) => sum + entry.size, 0);
      return new Map(found.map((entry) => [entry.name, entry.size]));
    })();
    return this.index;
  }

  /** Adds a new file to the index and deletes the least recently used ones beyond the size cap. */
  private async remember(file: string): Promise<void> {
    const index = await this.cacheIndex();
    const size = (await stat(join(this.audioDir, file))).size;
    const previous = index.get(file);
    if (previous !== undefined) this.totalBytes -= previous;
    index.delete(file);
    index.set(file, size);
    this.totalBytes += size;
    for (const [name, bytes] of index) {
      if (this.totalBytes <= this.maxBytes || name === file) break;
      index.delete(name);
      this.totalBytes -= bytes;
      await rm(join(this.audioDir, name), { force: true });
    }
  }

  get engine(): 'espeak' | 'tone' {
    return this.tools.espeak === undefined ? 'tone' : 'espeak';
  }

  /** File name of the audio for a request, synthesising it first when it is not cached. */
  async synthesise(request: SpeechRequest): Promise<string> {
    const file = `${this.cacheKey(request)}.mp3`;
    const existing = this.pending.get(file);
    if (existing !== undefined) return existing;
    const job = this.produce(request, file).finally(() => this.pending.delete(file));
    this.pending.set(file, job);
    return job;
  }

  private cacheKey(request: SpeechRequest): string {
    const parts = [
      this.engine,
      this.tools.lame === undefined && this.tools.ffmpeg === undefined ? 'wav' : 'mp3',
      request.ssml ? 'ssml' : 'text',
      request.lang,
      request.voiceId,
      String(request.speakingRate),
      String(request.pitch),
      request.text,
    ];
    return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
  }

  private async produce(request: SpeechRequest, file: string): Promise<string> {
    const target = join(this.audioDir, file);
    try {
      await stat(target);
      await this.touch(file);
      return file;
    } catch {
      // not cached yet
    }
    await mkdir(this.audioDir, { recursive: true });
    // Work files start with a dot: the file route refuses dot files and names that are not hashes.
    const work = join(this.audioDir, `.work-${randomBytes(8).toString('hex')}`);
    const wav = `${work}.wav`;
    try {
      await this.makeWav(request, wav);
      const mp3 = `${work}.mp3`;
      if (await this.toMp3(wav, mp3)) {
        await rename(mp3, target);
      } else {
        await rename(wav, target);
      }
      await this.remember(file);
      return file;
    } finally {
      await rm(wav, { force: true });
      await rm(`${work}.mp3`, { force: true });
    }
  }

  private async makeWav(request: SpeechRequest, wav: string): Promise<void> {
    if (this.tools.espeak !== undefined) {
      const args = [
        '-v',
        espeakVoice(request.lang, request.voiceId),
        '-s',
        String(espeakSpeed(request.speakingRate)),
        '-p',
        String(espeakPitch(request.pitch)),
        ...(request.ssml ? ['-m'] : []),
        '-w',
        wav,
        '--stdin',
      ];
      try {
        await run(this.tools.espeak, args, request.text);
        return;
      } catch (error) {
        this.log?.warn({ err: error }, 'espeak-ng failed; answering with a tone');
      }
    }
    const words = request.text.split(/\s+/).filter((word) => word !== '').length;
    await writeFile(wav, toneWav({ words, pitch: request.pitch, speakingRate: request.speakingRate }));
  }

  private async toMp3(wav: string, mp3: string): Promise<boolean> {
    try {
      if (this.tools.lame !== undefined) {
        await run(this.tools.lame, ['--quiet', '-V', '5', wav, mp3]);
        return true;
      }
      if (this.tools.ffmpeg !== undefined) {
        await run(this.tools.ffmpeg, [
          '-loglevel',
          'error',
          '-y',
          '-i',
          wav,
          '-codec:a',
          'libmp3lame',
          '-q:a',
          '5',
          mp3,
        ]);
        return true;
      }
    } catch (error) {
      this.log?.warn({ err: error }, 'MP3 conversion failed; serving WAV');
    }
    return false;
  }
}
