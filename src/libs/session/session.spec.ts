import { describe, expect, it } from 'vitest';
import {
  makeUser,
  parseStoredDataset,
  parseStoredUser,
  storedUserText,
  USER_FIELDS,
  userFromRecord,
  withSettings,
} from './index';

describe('User record', () => {
  it('has the eighteen fields in order with their defaults', () => {
    expect(Object.keys(makeUser())).toEqual([...USER_FIELDS]);
    expect(makeUser()).toMatchObject({
      chatPageDisabled: false,
      enableVoice: false,
      enableProactiveInsights: true,
      listener_delay: 3,
      reprompt_delay: 2,
      language_input_voice: 'en-US',
      language_output_voice: 'en-US@en-US-Wavenet-E',
      voice_speed: '1',
      voice_pitch: '0',
    });
  });

  it('stores every field but the token, in order', () => {
    const text = storedUserText(makeUser({ name: 'A', token: 'secret' }));
    expect(text).not.toContain('secret');
    expect(Object.keys(JSON.parse(text))).toEqual(USER_FIELDS.filter((f) => f !== 'token'));
  });

  it('rebuilds from a stored record, defaulting missing or mistyped fields', () => {
    const user = userFromRecord(
      { email: 'a@b.c', voice_speed: '1.25', listener_delay: 'five', extra: 1 },
      'T',
    );
    expect(user.voice_speed).toBe('1.25');
    expect(user.listener_delay).toBe(3);
    expect(user.token).toBe('T');
    expect('extra' in user).toBe(false);
  });

  it('keeps speed and pitch as the sliders stored them, text or number', () => {
    expect(userFromRecord({ voice_speed: 3, voice_pitch: -4 }, '')).toMatchObject({
      voice_speed: 3,
      voice_pitch: -4,
    });
    expect(userFromRecord({ voice_speed: '1', voice_pitch: '0' }, '')).toMatchObject({
      voice_speed: '1',
      voice_pitch: '0',
    });
    expect(userFromRecord({ voice_speed: true, voice_pitch: null }, '')).toMatchObject({
      voice_speed: '1',
      voice_pitch: '0',
    });
  });

  it.each([
    [null, null],
    ['', null],
    ['{bad', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"email":"a"}', { email: 'a' }],
  ])('parseStoredUser(%j)', (text, expected) => expect(parseStoredUser(text)).toEqual(expected));
});

describe('Dataset settings', () => {
  it.each([
    ['no group_setting', { dataSetID: 'd' }, undefined],
    ['an empty group_setting', { dataSetID: 'd', group_setting: [] }, undefined],
    [
      'a first entry with settings',
      { dataSetID: 'd', group_setting: [{ settings: { faqsDisabled: true } }, { settings: {} }] },
      { faqsDisabled: true },
    ],
  ])('%s', (_label, dataset, settings) => {
    expect(withSettings(dataset).settings).toEqual(settings);
    expect(parseStoredDataset(JSON.stringify(dataset))?.settings).toEqual(settings);
  });
});
