/** A slider's range; every step is a whole number. */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

export const SPEED_RANGE: SliderRange = { min: 0, max: 4, step: 1 };
export const PITCH_RANGE: SliderRange = { min: -20, max: 20, step: 1 };
/** Seconds the listener waits for the first words. */
export const LISTENER_DELAY_RANGE: SliderRange = { min: 1, max: 8, step: 1 };

/**
 * The whole number within the range closest to a slider's value, or null when the value is not a
 * number at all (nothing is stored then).
 *
 * @example
 * sliderValue(2.6, SPEED_RANGE); // 3
 * sliderValue('-25', PITCH_RANGE); // -20
 */
export function sliderValue(value: unknown, range: SliderRange): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (value === '' || !Number.isFinite(number)) return null;
  return Math.min(range.max, Math.max(range.min, Math.round(number)));
}

/**
 * Where a slider starts for a stored value: the stored number, or the range's lowest value when
 * the record holds something that is not a number.
 *
 * @example
 * sliderStart('1', SPEED_RANGE); // 1
 */
export function sliderStart(stored: unknown, range: SliderRange): number {
  return sliderValue(stored, range) ?? range.min;
}
