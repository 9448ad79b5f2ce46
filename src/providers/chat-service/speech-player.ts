import { PlayEvent, SpeechReply, VoiceState } from '../../libs/voice';
import { AudioInstance, AudioPlayer } from '../../platform/audio-player';

/** What to play: a cached insight audio by key, else the text (or SSML) synthesised now. */
export interface PlayRequest {
  id?: string;
  text?: string;
  ssml?: boolean;
}

export type PlayCallback = (event: PlayEvent) => void;

export interface SpeechPlayerDeps {
  audio: AudioPlayer;
  isIOS(): boolean;
  cached(id: string): string | undefined;
  synthesise(text: string, ssml: boolean): Promise<SpeechReply | null>;
  log(message: string, error: unknown): void;
}

/**
 * Plays one thing at a time. A newer play, or a stop, also drops an earlier play whose audio is
 * still being synthesised or loaded: otherwise a slow answer would start talking over the newer
 * one, or after the user had moved on.
 */
export class SpeechPlayer {
  private state: VoiceState = '';
  private current: AudioInstance | null = null;
  private everMade = false;
  /** Bumped by every play and stop; a synthesis that comes back under an older value is dropped. */
  private generation = 0;

  constructor(private readonly deps: SpeechPlayerDeps) {}

  get voiceState(): VoiceState {
    return this.state;
  }

  get currentPlayingInstance(): AudioInstance | null {
    return this.current;
  }

  play(request: PlayRequest, callback?: PlayCallback): void {
    const generation = ++this.generation;
    if (this.state === 'play') this.state = 'stop';
    this.releaseCurrent();
    if (this.deps.isIOS()) return;

    const cached = request.id !== undefined ? this.deps.cached(request.id) : undefined;
    if (cached) {
      this.playSource(cached, callback);
      return;
    }
    if (!request.text) return;
    this.deps.synthesise(request.text, request.ssml ?? false).then(
      (reply) => {
        if (generation === this.generation && reply?.src) this.playSource(reply.src, callback);
      },
      (error: unknown) => this.deps.log('Unable to synthesise speech', error),
    );
  }

  stop(callback?: (state: 'stop') => void): void {
    this.generation++;
    if (this.everMade) {
      this.releaseCurrent();
      this.state = 'stop';
    }
    callback?.('stop');
  }

  private playSource(src: string, callback?: PlayCallback): void {
    let started = false;
    let playing = false;
    let ended = false;
    const instance = this.deps.audio.create(src, {
      loaded: () => {
        if (this.current !== instance || started) return;
        started = true;
        instance.play();
      },
      playing: () => {
        if (this.current !== instance || playing) return;
        playing = true;
        this.state = 'play';
        callback?.('play');
      },
      ended: () => {
        if (this.current !== instance || ended) return;
        ended = true;
        this.state = 'end';
        callback?.('end');
      },
      failed: (error) => {
        if (this.current === instance) this.deps.log('Unable to load audio', error);
      },
    });
    this.current = instance;
    this.everMade = true;
    instance.load();
  }

  private releaseCurrent(): void {
    const instance = this.current;
    this.current = null;
    instance?.release();
  }
}
