import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { NotAvailableError } from './not-available';

export interface RecognitionOptions {
  /** At most this many alternative readings per report. */
  maxResults: number;
  /** Report while the user is still speaking, not only at the end. */
  partialResults: boolean;
  /** Show the platform's own listening popup (Android only). */
  popup: boolean;
}

export interface RecognitionHandlers {
  /** A report: the readings of what was heard so far, best first. */
  matches(matches: string[]): void;
  /** Recognition failed; nothing more is reported for this start. */
  failed(error: unknown): void;
}

/**
 * The platform's speech recogniser in its default language. Every failure of a start, at once or
 * later, arrives through `failed`; after `stop` nothing more is reported.
 */
export interface SpeechRecognizer {
  start(options: RecognitionOptions, handlers: RecognitionHandlers): void;
  stop(): Promise<void>;
  /** Whether the app may listen; asks the user when it may not yet. */
  ensurePermission(): Promise<boolean>;
}

export const SPEECH_RECOGNIZER = new InjectionToken<SpeechRecognizer>('SpeechRecognizer');

/** Handlers that forward until detached, so a stopped session stays silent. */
class Session {
  private live = true;
  constructor(private readonly handlers: RecognitionHandlers) {}
  matches(list: string[]): void {
    if (this.live && list.length > 0) this.handlers.matches(list);
  }
  failed(error: unknown): void {
    if (!this.live) return;
    this.live = false;
    this.handlers.failed(error);
  }
  detach(): void {
    this.live = false;
  }
}

export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private session?: Session;
  private listener?: Promise<PluginListenerHandle>;

  start(options: RecognitionOptions, handlers: RecognitionHandlers): void {
    this.session?.detach();
    const session = new Session(handlers);
    this.session = session;
    void this.listener?.then((l) => l.remove());
    this.listener = SpeechRecognition.addListener('partialResults', (d) => session.matches(d.matches ?? []));
    void this.listener
      .then(() => SpeechRecognition.start(options))
      .then((result) => session.matches(result?.matches ?? []))
      .catch((error: unknown) => session.failed(error));
  }

  async stop(): Promise<void> {
    this.session?.detach();
    this.session = undefined;
    const listener = this.listener;
    this.listener = undefined;
    await Promise.allSettled([listener?.then((l) => l.remove()), SpeechRecognition.stop()]);
  }

  async ensurePermission(): Promise<boolean> {
    const { speechRecognition } = await SpeechRecognition.checkPermissions();
    if (speechRecognition === 'granted') return true;
    return (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted';
  }
}

// The Web Speech API is not in TypeScript's DOM library; these are the parts used here.
interface WebSpeechAlternative {
  transcript: string;
}
interface WebSpeechResultEvent {
  results: ArrayLike<ArrayLike<WebSpeechAlternative>>;
}
interface WebSpeechRecognition {
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  onerror: ((event: { error?: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}
type WebSpeechConstructor = new () => WebSpeechRecognition;

function webSpeechConstructor(): WebSpeechConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: WebSpeechConstructor;
    webkitSpeechRecognition?: WebSpeechConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * The readings of everything heard so far: a browser splits one utterance into several results,
 * so reading i joins the i-th alternative of each (the best one where a result has fewer).
 */
function readingsOf(event: WebSpeechResultEvent, maxResults: number): string[] {
  const results = Array.from(event.results);
  const count = Math.min(maxResults, Math.max(0, ...results.map((r) => r.length)));
  const readings: string[] = [];
  for (let i = 0; i < count; i++) {
    readings.push(
      results
        .map((r) => (r[i] ?? r[0])?.transcript ?? '')
        .join('')
        .trim(),
    );
  }
  return readings;
}

/** The browser's Web Speech API where it has one; a clear "not available" where it has not. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private session?: Session;
  private recognition?: WebSpeechRecognition;

  start(options: RecognitionOptions, handlers: RecognitionHandlers): void {
    this.session?.detach();
    this.recognition?.abort();
    const session = new Session(handlers);
    this.session = session;
    const Recognition = webSpeechConstructor();
    if (!Recognition) {
      queueMicrotask(() => session.failed(new NotAvailableError('Speech recognition')));
      return;
    }
    try {
      const recognition = new Recognition();
      recognition.interimResults = options.partialResults;
      recognition.maxAlternatives = options.maxResults;
      recognition.continuous = false;
      recognition.onresult = (event) => session.matches(readingsOf(event, options.maxResults));
      recognition.onerror = (event) =>
        session.failed(new Error(event.error ?? event.message ?? 'Speech recognition failed'));
      this.recognition = recognition;
      recognition.start();
    } catch (error) {
      queueMicrotask(() => session.failed(error));
    }
  }

  async stop(): Promise<void> {
    this.session?.detach();
    this.session = undefined;
    this.recognition?.abort();
    this.recognition = undefined;
  }

  async ensurePermission(): Promise<boolean> {
    if (!webSpeechConstructor()) throw new NotAvailableError('Speech recognition');
    // The browser asks for the microphone itself when listening starts.
    return true;
  }
}
