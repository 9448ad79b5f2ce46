/** The signed-in user with voice and insight preferences. */
export interface User {
  name: string;
  email: string;
  token: string;
  role: string;
  uid: string;
  mobileNum: string;
  designation: string;
  chatPageDisabled: boolean;
  enableVoice: boolean;
  enableProactiveInsights: boolean;
  listener_delay: number;
  reprompt_delay: number;
  language_input_voice: string;
  language_output_voice: string;
  domain: string;
  orgID: string;
  /** Text "1" in a fresh record; the number the speed slider stored once the user moved it. */
  voice_speed: string | number;
  /** Text "0" in a fresh record; the number the pitch slider stored once the user moved it. */
  voice_pitch: string | number;
}

/** The fields in their fixed order, which is also their order in the stored JSON. */
export const USER_FIELDS = [
  'name',
  'email',
  'token',
  'role',
  'uid',
  'mobileNum',
  'designation',
  'chatPageDisabled',
  'enableVoice',
  'enableProactiveInsights',
  'listener_delay',
  'reprompt_delay',
  'language_input_voice',
  'language_output_voice',
  'domain',
  'orgID',
  'voice_speed',
  'voice_pitch',
] as const satisfies readonly (keyof User)[];

const DEFAULTS: User = {
  name: '',
  email: '',
  token: '',
  role: '',
  uid: '',
  mobileNum: '',
  designation: '',
  chatPageDisabled: false,
  enableVoice: false,
  enableProactiveInsights: true,
  listener_delay: 3,
  reprompt_delay: 2,
  language_input_voice: 'en-US',
  language_output_voice: 'en-US@en-US-Wavenet-E',
  domain: '',
  orgID: '',
  voice_speed: '1',
  voice_pitch: '0',
};

/**
 * A user from its leading fields in order; the rest take their defaults.
 *
 * @example
 * makeUser({ name: 'Ann', email: 'a@b.c' }).voice_speed // '1'
 */
export function makeUser(fields: Partial<User> = {}): User {
  const user = { ...DEFAULTS };
  for (const key of USER_FIELDS) {
    if (fields[key] !== undefined) (user as Record<string, unknown>)[key] = fields[key];
  }
  return user;
}

/**
 * A user rebuilt from a stored record: fields of the right type are taken, others default.
 *
 * @example
 * userFromRecord({ email: 'a@b.c', voice_pitch: '2' }, 'tok').token // 'tok'
 */
export function userFromRecord(record: Record<string, unknown>, token: string): User {
  const fields: Partial<Record<keyof User, unknown>> = {};
  for (const key of USER_FIELDS) {
    if (acceptsStored(key, record[key])) fields[key] = record[key];
  }
  return makeUser({ ...(fields as Partial<User>), token });
}

/** Speed and pitch start as texts and become numbers when a slider stores them: both are kept. */
function acceptsStored(key: keyof User, value: unknown): boolean {
  if (key === 'voice_speed' || key === 'voice_pitch') {
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
  return typeof value === typeof DEFAULTS[key];
}

/**
 * The text stored under "user": every field by name in the fixed order, without the token.
 *
 * @example
 * JSON.parse(storedUserText(makeUser({ token: 't' }))).token // undefined
 */
export function storedUserText(user: User): string {
  const record: Record<string, unknown> = {};
  for (const key of USER_FIELDS) if (key !== 'token') record[key] = user[key];
  return JSON.stringify(record);
}

/**
 * Parses the stored "user" text; anything that is not a JSON object counts as no stored user.
 *
 * @example
 * parseStoredUser('not json') // null
 */
export function parseStoredUser(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
