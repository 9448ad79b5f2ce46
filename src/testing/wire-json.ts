import fc from 'fast-check';

/** Fixed seed and run count of the decoder fuzz tests, so that a failure replays exactly. */
export const FUZZ_PARAMETERS = { seed: 20261224, numRuns: 10_000 } as const;

/** Ten thousand runs take a second or two alone, several times that while the whole suite runs. */
export const FUZZ_TIMEOUT_MS = 60_000;

/**
 * Member names a decoder is likely to trip over: the members it reads, and the names that
 * clash with what every object inherits.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON', 'length'];

/**
 * JSON values as they come off the wire (built by `JSON.parse`, so "__proto__" is an own
 * member), with members named from `keys` as well as the hostile names and arbitrary text.
 */
export function wireJson(keys: readonly string[], depth = 4): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: depth },
      fc.constantFrom(null, true, false, 0, 1, -1, '', '0', '53', 'ok', 'text', 'list', 'table'),
      fc.string({ maxLength: 12 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 5 }),
    ),
  }));
  return value.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);
}

/** A value as Base64-coded UTF-8 JSON, the way the service codes rows, roles and filters. */
export function base64JsonOf(value: unknown): string {
  return Buffer.from(JSON.stringify(value) ?? 'null', 'utf8').toString('base64');
}

/** Text that looks like Base64 but may decode to anything: bad Base64, bytes that are not UTF-8, not JSON. */
export const base64ish = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.uint8Array({ maxLength: 24 }).map((bytes) => Buffer.from(bytes).toString('base64')),
  fc.string({ maxLength: 16 }).map((text) => Buffer.from(text, 'utf8').toString('base64')),
);
