import { PlayEvent, SpeechReply, VoiceState } from '../../libs/voice';
import { AudioInstance, AudioPlayer } from '../../platform/audio-player';

/** What to play: a cached insight audio by key, else the text (or SSML) synthesised now. */
export interface PlayRequest {
  id?: string;
  text?: string;
  ssml?: boolean;
}

export type PlayCallback = (event: PlayEvent) => void;

/**
 * How a play ended: played to its end, stopped (by `stop` or a newer play), failed (synthesis or
 * loading), not played at all (iOS), or nothing to play (no text, no cached audio).
 */
export type PlayOutcome = 'ended' | 'stopped' | 'failed' | 'unavailable' | 'nothing';
export type PlayFinished = (outcome: PlayOutcome) => void;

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
  /** How the pending play is told it ended, until it has been. */
  private unfinished: PlayFinished | null = null;

  constructor(private readonly deps: SpeechPlayerDeps) {}

  get voiceState(): VoiceState {
    return this.state;
  }

  get currentPlayingInstance(): AudioInstance | null {
    return this.current;
  }

  /**
   * Plays the request. `callback` hears "play" and "end" as the screens know them; `finished`, when
   * given, hears exactly once how the play ended, whatever happened.
   */
  play(request: PlayRequest, callback?: PlayCallback, finished?: PlayFinished): void {
    const once = onceOnly(finished);
    const generation = ++this.generation;
    if (this.state === 'play') this.state = 'stop';
    this.releaseCurrent();
    this.settleUnfinished('stopped');
    if (this.deps.isIOS()) return once('unavailable');

    const cached = request.id !== undefined ? this.deps.cached(request.id) : undefined;
    if (cached) {
      this.playSource(cached, callback, once);
      return;
    }
    if (!request.text) return once('nothing');
    this.unfinished = once;
    this.deps.synthesise(request.text, request.ssml ?? false).then(
      (reply) => {
        if (generation !== this.generation) return;
        if (reply?.src) this.playSource(reply.src, callback, once);
        else this.settleUnfinished('failed');
      },
      (error: unknown) => {
        this.deps.log('Unable to synthesise speech', error);
        if (generation === this.generation) this.settleUnfinished('failed');
      },
    );
  }

  stop(callback?: (state: 'stop') => void): void {
    this.generation++;
    this.settleUnfinished('stopped');
    if (this.everMade) {
      this.releaseCurrent();
      this.state = 'stop';
    }
    callback?.('stop');
  }

  private settleUnfinished(outcome: PlayOutcome): void {
    const finished = this.unfinished;
    this.unfinished = null;
    finished?.(outcome);
  }

  private playSource(src: string, callback: PlayCallback | undefined, finished: PlayFinished): void {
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
        this.unfinished = null;
        callback?.('end');
        finished('ended');
      },
      failed: (error) => {
        if (this.current !== instance) return;
        this.deps.log('Unable to load audio', error);
        this.settleUnfinished('failed');
      },
    });
    this.unfinished = finished;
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

function onceOnly(finished: PlayFinished | undefined): PlayFinished {
  let told = false;
  return (outcome) => {
    if (told) return;
    told = true;
    finished?.(outcome);
  };
}
