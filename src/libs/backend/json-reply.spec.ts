import { describe, expect, it } from 'vitest';
import { readJsonReply } from './json-reply';

describe('readJsonReply', () => {
  it.each([
    ['a 200 with a record', 200, '{"data":{"a":1}}', { ok: true, value: { data: { a: 1 } } }],
    ['a 204 with no body', 204, '', { ok: true, value: null }],
    ['a 200 with a bare number', 200, '42', { ok: true, value: 42 }],
    [
      'a 200 that is not JSON',
      200,
      '<html>proxy</html>',
      { ok: false, status: 200, body: '<html>proxy</html>' },
    ],
    [
      'a 401 with a message',
      401,
      '{"message":"Invalid token"}',
      { ok: false, status: 401, body: { message: 'Invalid token' } },
    ],
    ['a 502 page from a gateway', 502, 'Bad Gateway', { ok: false, status: 502, body: 'Bad Gateway' }],
    ['a 500 with no body', 500, '', { ok: false, status: 500, body: null }],
    ['a 199 is no success', 199, '{}', { ok: false, status: 199, body: {} }],
    ['a 300 is no success', 300, '{}', { ok: false, status: 300, body: {} }],
  ])('%s', (_case, status, text, expected) => {
    expect(readJsonReply(status, text)).toEqual(expected);
  });
});
