import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { isPresent } from './presence';
import { CONNECTION_FAILED_TEXT, responseObject, UnreadableReplyError } from './response-object';
import { ServerResponseObject } from './server-response-object';

const REPLY_KEYS = [
  'data',
  'response',
  'status',
  'chatText',
  'voiceText',
  'list',
  'code',
  'column_metadata',
  'colMetaData',
  'columns',
  'val',
  'additional_data',
  'show',
  'text',
];

const anyJson = wireJson(REPLY_KEYS);

// Replies shaped like the service's, with every member free to be anything.
const replyLike = fc.record(
  {
    status: fc.oneof(fc.constantFrom('ok', 200, 0, '', null), anyJson),
    data: fc.oneof(anyJson, fc.record({ colMetaData: anyJson, column_metadata: anyJson, show: anyJson })),
    response: fc.oneof(anyJson, fc.record({ data: fc.oneof(anyJson, fc.record({ status: anyJson })) })),
    chatText: anyJson,
    voiceText: anyJson,
    list: anyJson,
    code: fc.oneof(fc.constant('53'), anyJson),
  },
  { requiredKeys: [] },
);

describe('responseObject on arbitrary replies', () => {
  it(
    'yields a status text and a record or list payload, or raises UnreadableReplyError',
    () => {
      fc.assert(
        fc.property(fc.oneof(anyJson, replyLike), (reply) => {
          const received = JSON.stringify(reply);
          let result: ServerResponseObject<unknown>;
          try {
            result = responseObject(reply, new Date(0));
          } catch (error) {
            expect(error).toBeInstanceOf(UnreadableReplyError);
            return;
          }
          expect(result).toBeInstanceOf(ServerResponseObject);
          expect(typeof result.status).toBe('string');
          expect(typeof result.data === 'object' && result.data !== null).toBe(true);
          const r = reply as Record<string, unknown>;
          const payload = result.data as Record<string, unknown>;
          if (r['code'] === '53') {
            expect(payload['text']).toBe(CONNECTION_FAILED_TEXT);
          } else if (isPresent(r['chatText']) || isPresent(r['voiceText'])) {
            expect(typeof payload['text']).toBe('string');
            expect(typeof payload['voiceText']).toBe('string');
            expect(payload['show']).toBe(isPresent(r['list']) ? 'list' : 'text');
          }
          // The reply itself is read, never changed.
          expect(JSON.stringify(reply)).toBe(received);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it('writes a chat text that cannot be turned into text by String() as JSON', () => {
    const result = responseObject({ status: 'ok', data: {}, chatText: { toString: '' } }, new Date(0));
    expect((result.data as Record<string, unknown>)['text']).toBe('{"toString":""}');
  });
});
