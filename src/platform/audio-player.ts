import { InjectionToken } from '@angular/core';
import { audioElementSource } from '../libs/voice';

/** What an audio instance tells its owner. Each may arrive more than once; the owner decides. */
export interface AudioEvents {
  /** Enough is loaded to start playing. */
  loaded(): void;
  /** Playback has started. */
  playing(): void;
  /** Playback reached the end. */
  ended(): void;
  /** The source could not be loaded or played. */
  failed(error: unknown): void;
}

/** One playable source. After `release` it reports nothing more. */
export interface AudioInstance {
  readonly src: string;
  /** Starts loading; `loaded` or `failed` follows. */
  load(): void;
  /** Starts playback; `playing` follows, or `failed`. */
  play(): void;
  /** Stops playback and frees the source. */
  release(): void;
}

/** Makes audio instances that stream a URL or an inline (data URI or Base64) source. */
export interface AudioPlayer {
  create(src: string, events: AudioEvents): AudioInstance;
}

export const AUDIO_PLAYER = new InjectionToken<AudioPlayer>('AudioPlayer');

class ElementAudioInstance implements AudioInstance {
  private readonly element = new Audio();
  private readonly listeners: [string, EventListener][];
  private released = false;

  constructor(
    readonly src: string,
    private readonly events: AudioEvents,
  ) {
    // Streamed, not fetched ahead: nothing is downloaded until the owner asks to load.
    this.element.preload = 'none';
    this.listeners = [
      ['canplay', () => events.loaded()],
      ['playing', () => events.playing()],
      ['ended', () => events.ended()],
      ['error', () => events.failed(this.element.error ?? new Error('Audio could not be loaded'))],
    ];
    for (const [name, listener] of this.listeners) this.element.addEventListener(name, listener);
  }

  load(): void {
    if (this.released) return;
    // Some web views would otherwise keep a "none" element suspended and never report it loaded.
    this.element.preload = 'auto';
    this.element.src = audioElementSource(this.src);
    this.element.load();
  }

  play(): void {
    if (this.released) return;
    // Autoplay rules reject the promise rather than firing "error".
    this.element.play().catch((error: unknown) => {
      if (!this.released) this.events.failed(error);
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/**
 * The HTML audio element, on the web and inside the phone's web view alike: it streams both the
 * speech host's files and inline audio, which is all the player needs.
 */
export class ElementAudioPlayer implements AudioPlayer {
  create(src: string, events: AudioEvents): AudioInstance {
    return new ElementAudioInstance(src, events);
  }
}
