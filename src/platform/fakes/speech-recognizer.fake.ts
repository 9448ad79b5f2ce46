/*
 * Holds the handlers of the current session for a test to drive: `start` stores them, `report`
 * passes matches on and leaves the session open, and `stop` or `fail` ends it.
 */
import { RecognitionHandlers, RecognitionOptions, SpeechRecognizer } from '../speech-recognizer';

/** A recogniser the test speaks into: `report` delivers matches, `fail` a failure. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly starts: RecognitionOptions[] = [];
  stops = 0;
  permission = true;
  private handlers?: RecognitionHandlers;

  get listening(): boolean {
    return this.handlers !== undefined;
  }

  start(options: RecognitionOptions, handlers: RecognitionHandlers): void {
    this.starts.push(options);
    this.handlers = handlers;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.handlers = undefined;
  }
  async ensurePermission(): Promise<boolean> {
    return this.permission;
  }

  report(...matches: string[]): void {
    this.handlers?.matches(matches);
  }
  fail(error: unknown = new Error('no-speech')): void {
    // The field is cleared before the callback runs, so a `failed` handler sees `listening` as
    // false and may call `start` again without losing its new handlers.
    const handlers = this.handlers;
    this.handlers = undefined;
    handlers?.failed(error);
  }
}
