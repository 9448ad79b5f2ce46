/*
 * Feeds withSpeechSource generated values and objects holding some, all or none of file, b64 and
 * src, and checks that an object comes back whose src is either absent or a string.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { withSpeechSource } from './speech-request';

const anyJson = wireJson(['file', 'b64', 'src']);
const replyLike = fc.record({ file: anyJson, b64: anyJson, src: anyJson }, { requiredKeys: [] });

describe('a speech reply of any form', () => {
  it(
    'gives a record whose source, when there is one, is text',
    () => {
      fc.assert(
        fc.property(fc.oneof(anyJson, replyLike), (reply) => {
          const answer = withSpeechSource(reply, 'https://speech.example/');
          expect(typeof answer === 'object' && answer !== null).toBe(true);
          // A src in the input, say a number, must not survive: withSpeechSource deletes it before
          // deriving its own.
          if (answer.src !== undefined) expect(typeof answer.src).toBe('string');
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
