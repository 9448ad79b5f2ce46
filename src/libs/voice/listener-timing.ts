/** Quiet time after the latest report before what was heard is handed over. */
export const QUIET_AFTER_SPEECH_MS = 2000;

/** Seconds the listener waits for the first words when the user chose nothing usable. */
export const DEFAULT_LISTENER_DELAY_S = 3;

/** Matches the recogniser is asked for. */
export const RECOGNITION_MATCHES = 5;

/**
 * How long the listener waits for the first words, from the user's delay in seconds.
 *
 * @example
 * listenerDelayMs(8); // 8000
 * listenerDelayMs(undefined); // 3000
 */
export function listenerDelayMs(seconds: unknown): number {
  const value = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN;
  return (Number.isFinite(value) && value > 0 ? value : DEFAULT_LISTENER_DELAY_S) * 1000;
}
