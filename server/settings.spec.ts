/*
 * Checks the settings loader by passing it small environment objects instead of the real process
 * environment, so results don't depend on the machine. The cases cover defaults, accepted values
 * and refused values.
 */
import { isAbsolute } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT, SettingsError } from './settings';

describe('loadSettings', () => {
  it('fills every setting with its default', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      demoPassword: 'quendra-demo',
      forceUpdate: false,
      speechEngine: 'auto',
    });
    // `REPO_ROOT` comes from a directory URL and ends in a slash, so none is added here.
    expect(settings.dbFile).toBe(`${REPO_ROOT}server/data/quendra.db`);
    expect(isAbsolute(settings.appDir)).toBe(true);
  });

  it('reads given values, keeping blanks inside the demo password', () => {
    const settings = loadSettings({
      PORT: '9000',
      FORCE_UPDATE: 'true',
      PUBLISHED_IOS_VERSION: '1.2.10',
      DEMO_PASSWORD: ' spaced pass ',
      DB_FILE: '/var/tmp/q.db',
    });
    expect(settings).toMatchObject({
      port: 9000,
      forceUpdate: true,
      publishedIosVersion: '1.2.10',
      demoPassword: ' spaced pass ',
      dbFile: '/var/tmp/q.db',
    });
  });

  // Each row breaks one rule: 70000 exceeds the port maximum of 65535, while -5 already fails the
  // digits-only pattern because of its minus sign.
  it.each([
    ['PORT', 'eighty', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must be between/],
    ['TOKEN_TTL_SECONDS', '-5', /TOKEN_TTL_SECONDS/],
    ['FORCE_UPDATE', 'maybe', /FORCE_UPDATE must be true or false/],
    ['PUBLISHED_ANDROID_VERSION', 'v1.2', /PUBLISHED_ANDROID_VERSION must be digits/],
    ['DEMO_PASSWORD', 'short', /DEMO_PASSWORD must hold at least 8/],
    ['SPEECH_ENGINE', 'cloud', /SPEECH_ENGINE must be/],
    ['HOST', 'bad host;rm', /HOST must be/],
  ])('refuses %s=%s with a clear message', (name, value, message) => {
    // Loaded twice because one `toThrow` checks the error class and the other its message.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });
});
