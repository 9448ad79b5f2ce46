import { InjectionToken } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { CUE_SOUNDS } from '../libs/voice';

/** Short sounds (the listener's cues), loaded once under an id and played by it. */
export interface ShortSounds {
  /** Loads a sound from a path of the app's own files ("assets/..."). */
  preload(id: string, path: string): Promise<void>;
  play(id: string): Promise<void>;
}

export const SHORT_SOUNDS = new InjectionToken<ShortSounds>('ShortSounds');

/** The native short-sound player: low latency, mixed with other audio. */
export class CapacitorShortSounds implements ShortSounds {
  async preload(id: string, path: string): Promise<void> {
    // The app's web files sit under "public/" in the native bundle.
    await NativeAudio.preload({ assetId: id, assetPath: `public/${path}`, audioChannelNum: 1, isUrl: false });
  }
  async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }
}

/**
 * A browser has no native short-sound player; an audio element plays the same files. The two cues
 * are known without a preload, because only the installed app preloads them.
 */
export class WebShortSounds implements ShortSounds {
  private readonly paths = new Map<string, string>(Object.entries(CUE_SOUNDS));

  async preload(id: string, path: string): Promise<void> {
    this.paths.set(id, path);
  }

  async play(id: string): Promise<void> {
    const path = this.paths.get(id);
    if (!path) throw new Error(`No short sound "${id}" is loaded`);
    await new Audio(path).play();
  }
}
