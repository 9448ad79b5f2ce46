/*
 * Checks the values behind the voice preferences: the list of voices and the fallback for an
 * unusable stored voice, then the conversion of stored or moved slider values into whole numbers
 * within a range, and the listener's waiting time.
 */
import { describe, expect, it } from 'vitest';
import { listenerDelayMs } from './listener-timing';
import {
  LISTENER_DELAY_RANGE,
  PITCH_RANGE,
  SPEED_RANGE,
  sliderStart,
  sliderValue,
} from './preference-ranges';
import { chosenVoiceValue, VOICE_LIST, voiceByValue, voiceSampleText } from './voice-list';

describe('voice list', () => {
  it('offers the eight voices in order', () => {
    expect(VOICE_LIST.map((v) => v.name)).toEqual([
      'Emma',
      'Sophie',
      'Kate',
      'Julie',
      'Alice',
      'Bridget',
      'Tamsin',
      'Samantha',
    ]);
    expect(voiceByValue('en-IN@en-IN-Wavenet-A')?.name).toBe('Samantha');
  });

  // Only the form "language@voice id" is tested, not membership of the list.
  it.each([
    ['', 'en-US@en-US-Wavenet-E'],
    [null, 'en-US@en-US-Wavenet-E'],
    ['no-at-sign', 'en-US@en-US-Wavenet-E'],
    ['en-US@en-US-Wavenet-G', 'en-US@en-US-Wavenet-G'],
  ])('a stored voice %j shows as the voice that speaks, %s', (stored, shown) => {
    expect(chosenVoiceValue(stored)).toBe(shown);
  });

  it('the default voice of a fresh record is Kate', () => {
    expect(voiceByValue('en-US@en-US-Wavenet-E')?.name).toBe('Kate');
  });

  it('the sample introduces the voice to the user', () => {
    expect(voiceSampleText('Dana Demo', 'Alice')).toBe("Hello Dana Demo, I'm Alice");
  });
});

describe('slider values', () => {
  // Rounding comes before clamping: 2.5 rounds up to 3, and 9 is cut to the maximum 4. The empty
  // text needs its own check because Number('') is 0, which would otherwise be stored as a real
  // choice.
  it.each([
    [SPEED_RANGE, 3, 3],
    [SPEED_RANGE, 2.5, 3],
    [SPEED_RANGE, 9, 4],
    [PITCH_RANGE, -25, -20],
    [PITCH_RANGE, '7', 7],
    [LISTENER_DELAY_RANGE, 0, 1],
    [SPEED_RANGE, 'fast', null],
    [SPEED_RANGE, '', null],
    [SPEED_RANGE, { lower: 1 }, null],
  ])('%j: %j stores %j', (range, value, stored) => {
    expect(sliderValue(value, range)).toBe(stored);
  });

  it('a fresh record starts the sliders at its stored texts', () => {
    expect(sliderStart('1', SPEED_RANGE)).toBe(1);
    expect(sliderStart('0', PITCH_RANGE)).toBe(0);
    // With nothing stored the slider starts at the range's minimum, 1, whereas listenerDelayMs
    // uses its own default of 3 seconds.
    expect(sliderStart(undefined, LISTENER_DELAY_RANGE)).toBe(1);
  });

  // Zero is finite but not positive, so it takes the default; numeric text such as "5" is
  // converted first.
  it.each([
    [3, 3000],
    [8, 8000],
    [undefined, 3000],
    [0, 3000],
    ['5', 5000],
  ])('listener delay %j waits %d ms', (seconds, ms) => {
    expect(listenerDelayMs(seconds)).toBe(ms);
  });
});
