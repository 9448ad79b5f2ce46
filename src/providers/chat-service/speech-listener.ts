import { CueSoundId, listenerDelayMs, QUIET_AFTER_SPEECH_MS, RECOGNITION_MATCHES } from '../../libs/voice';
import { ShortSounds } from '../../platform/short-sounds';
import { SpeechRecognizer } from '../../platform/speech-recognizer';

/** Receives, at most once, what was heard, or false when recognition failed. */
export type ListenCallback = (heard: string | false) => void;

export interface SpeechListenerDeps {
  /** The microphone state, as far as listening goes; its owner publishes it. */
  mic: {
    /** The listener is open ("Listening"). */
    listening(): boolean;
    listeningStarted(): void;
    /** Listening ended without a question: the voice is idle. */
    listeningEnded(): void;
  };
  recognizer: SpeechRecognizer;
  sounds: ShortSounds;
  /** The user's listener delay in seconds, read each time listening starts. */
  listenerDelay(): unknown;
  log(message: string, error: unknown): void;
}

/**
 * Turns one spoken question into text: a start cue, then either what was heard once the speaker
 * has been quiet for two seconds, a failure, or nothing at all when no words came within the
 * user's listener delay.
 */
export class SpeechListener {
  /** Ends the live session's timers; set while a session may still report. */
  private cancelLive?: () => void;

  constructor(private readonly deps: SpeechListenerDeps) {}

  listen(callback: ListenCallback): void {
    const { mic, recognizer } = this.deps;
    if (mic.listening()) return;
    // A session that is still live was left by its screen (which reset the state); its timers
    // must not reach into this one.
    this.cancelLive?.();

    let over = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      over = true;
      clearTimeout(timer);
    };
    const finish = () => {
      cancel();
      if (this.cancelLive !== cancel) return;
      this.cancelLive = undefined;
      recognizer
        .stop()
        .catch((error: unknown) => this.deps.log('Unable to stop the speech recogniser', error));
    };
    this.cancelLive = cancel;

    this.cue('micSound1');
    mic.listeningStarted();
    timer = setTimeout(() => {
      finish();
      mic.listeningEnded();
    }, listenerDelayMs(this.deps.listenerDelay()));

    const failed = (error: unknown) => {
      if (over) return;
      this.deps.log('Speech recognition failed', error);
      finish();
      mic.listeningEnded();
      this.cue('micSound2');
      callback(false);
    };
    try {
      recognizer.start(
        { partialResults: true, popup: false, maxResults: RECOGNITION_MATCHES },
        {
          matches: (matches) => {
            if (over || matches.length === 0) return;
            const heard = matches[0];
            clearTimeout(timer);
            timer = setTimeout(() => {
              finish();
              this.cue('micSound2');
              callback(heard);
            }, QUIET_AFTER_SPEECH_MS);
          },
          failed,
        },
      );
    } catch (error) {
      failed(error);
    }
  }

  private cue(id: CueSoundId): void {
    this.deps.sounds.play(id).catch((error: unknown) => this.deps.log(`Unable to play ${id}`, error));
  }
}
