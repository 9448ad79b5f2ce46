import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where relative paths in the settings are resolved from: the repository root, not the shell's cwd. */
export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export type SpeechEngine = 'auto' | 'espeak' | 'tone';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the SQLite file. */
  dbFile: string;
  /** Password every demo user gets when the database is seeded. */
  demoPassword: string;
  tokenTtlSeconds: number;
  publishedIosVersion: string;
  publishedAndroidVersion: string;
  forceUpdate: boolean;
  /** Absolute path of the built app that is served at "/". */
  appDir: string;
  /** Absolute path of the synthesised audio cache. */
  audioDir: string;
  /** "auto" uses espeak-ng when it is installed and a generated tone otherwise. */
  speechEngine: SpeechEngine;
  /** Longest text or SSML the speech endpoint accepts, in characters. */
  speechMaxChars: number;
  /** Total size of the audio cache; the least recently used files go first beyond it. */
  audioCacheMaxBytes: number;
  /** Answers kept per user and dataset; older ones are dropped as new ones arrive. */
  historyLimit: number;
  /** How often expired sessions are removed. */
  sessionPurgeSeconds: number;
  /** Throttling of sign-in, organisation lookup, password recovery and password change. */
  throttle: ThrottleSettings;
  /** Longest a whole request may take, from its first byte to the reply. */
  requestTimeoutMs: number;
  /** Longest the request headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
}

export interface ThrottleSettings {
  /** Length of the counting window, in seconds. */
  windowSeconds: number;
  /** Wrong passwords (sign-in and password change) per e-mail address in one window. */
  failuresPerEmail: number;
  /** Wrong passwords per client address in one window. */
  failuresPerAddress: number;
  /** Password-recovery requests per e-mail address in one window. */
  recoveriesPerEmail: number;
  /** Organisation lookups and recovery requests per client address in one window. */
  requestsPerAddress: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Environment variable names; `.env.example` lists the same names with the same defaults. */
const DEFAULTS = {
  PORT: '8787',
  HOST: '127.0.0.1',
  DB_FILE: 'server/data/quendra.db',
  DEMO_PASSWORD: 'quendra-demo',
  TOKEN_TTL_SECONDS: String(30 * 24 * 60 * 60),
  PUBLISHED_IOS_VERSION: '0.1.0',
  PUBLISHED_ANDROID_VERSION: '0.1.0',
  FORCE_UPDATE: 'false',
  APP_DIR: 'www',
  AUDIO_DIR: 'server/data/audio',
  SPEECH_ENGINE: 'auto',
  SPEECH_MAX_CHARS: '5000',
  AUDIO_CACHE_MAX_MB: '200',
  HISTORY_LIMIT: '200',
  SESSION_PURGE_SECONDS: '600',
  THROTTLE_WINDOW_SECONDS: '300',
  THROTTLE_FAILURES_PER_EMAIL: '10',
  THROTTLE_FAILURES_PER_ADDRESS: '50',
  THROTTLE_RECOVERIES_PER_EMAIL: '5',
  THROTTLE_REQUESTS_PER_ADDRESS: '600',
  REQUEST_TIMEOUT_MS: '30000',
  HEADERS_TIMEOUT_MS: '10000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
} as const;

type SettingName = keyof typeof DEFAULTS;

function raw(env: NodeJS.ProcessEnv, name: SettingName): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? DEFAULTS[name] : value.trim();
}

function integer(env: NodeJS.ProcessEnv, name: SettingName, min: number, max: number): number {
  const text = raw(env, name);
  if (!/^\d+$/.test(text)) {
    throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  }
  const value = Number(text);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: SettingName): boolean {
  const text = raw(env, name).toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  throw new SettingsError(`${name} must be true or false, got "${text}"`);
}

function version(env: NodeJS.ProcessEnv, name: SettingName): string {
  const text = raw(env, name);
  // The app compares the digits with the dots removed, so anything else would be misread.
  if (!/^\d+(\.\d+)*$/.test(text)) {
    throw new SettingsError(`${name} must be digits separated by dots (such as 1.2.10), got "${text}"`);
  }
  return text;
}

function path(env: NodeJS.ProcessEnv, name: SettingName): string {
  const text = raw(env, name);
  return isAbsolute(text) ? text : resolve(REPO_ROOT, text);
}

function speechEngine(env: NodeJS.ProcessEnv): SpeechEngine {
  const text = raw(env, 'SPEECH_ENGINE').toLowerCase();
  if (text === 'auto' || text === 'espeak' || text === 'tone') return text;
  throw new SettingsError(`SPEECH_ENGINE must be auto, espeak or tone, got "${text}"`);
}

/**
 * Reads and checks every setting; throws a `SettingsError` naming the first bad one.
 * Unset or blank variables take their defaults.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Not trimmed: blanks around a password are part of it.
  const given = env.DEMO_PASSWORD;
  const demoPassword = given === undefined || given === '' ? DEFAULTS.DEMO_PASSWORD : given;
  if (demoPassword.length < 8) {
    throw new SettingsError('DEMO_PASSWORD must hold at least 8 characters');
  }
  const host = raw(env, 'HOST');
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) {
    throw new SettingsError(`HOST must be a host name or an IP address, got "${host}"`);
  }
  return {
    port: integer(env, 'PORT', 0, 65535),
    host,
    dbFile: path(env, 'DB_FILE'),
    demoPassword,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 60, 365 * 24 * 60 * 60),
    publishedIosVersion: version(env, 'PUBLISHED_IOS_VERSION'),
    publishedAndroidVersion: version(env, 'PUBLISHED_ANDROID_VERSION'),
    forceUpdate: flag(env, 'FORCE_UPDATE'),
    appDir: path(env, 'APP_DIR'),
    audioDir: path(env, 'AUDIO_DIR'),
    speechEngine: speechEngine(env),
    speechMaxChars: integer(env, 'SPEECH_MAX_CHARS', 100, 100000),
    audioCacheMaxBytes: integer(env, 'AUDIO_CACHE_MAX_MB', 1, 100000) * 1024 * 1024,
    historyLimit: integer(env, 'HISTORY_LIMIT', 1, 100000),
    sessionPurgeSeconds: integer(env, 'SESSION_PURGE_SECONDS', 1, 24 * 60 * 60),
    throttle: {
      windowSeconds: integer(env, 'THROTTLE_WINDOW_SECONDS', 1, 24 * 60 * 60),
      failuresPerEmail: integer(env, 'THROTTLE_FAILURES_PER_EMAIL', 1, 1000000),
      failuresPerAddress: integer(env, 'THROTTLE_FAILURES_PER_ADDRESS', 1, 1000000),
      recoveriesPerEmail: integer(env, 'THROTTLE_RECOVERIES_PER_EMAIL', 1, 1000000),
      requestsPerAddress: integer(env, 'THROTTLE_REQUESTS_PER_ADDRESS', 1, 1000000),
    },
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 1000, 600000),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 1000, 600000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 100, 600000),
  };
}
