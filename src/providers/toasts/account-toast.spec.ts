import { describe, expect, it } from 'vitest';
import { BackendError } from '../api-client/backend-error';
import { failedCallMessage, UNREACHABLE_ACCOUNT } from './account-toast';

describe('failedCallMessage', () => {
  it.each([
    [
      'no reply (the transport error as body)',
      new BackendError(0, 'x', new TypeError('Failed to fetch')),
      UNREACHABLE_ACCOUNT,
    ],
    [
      'a service that is down, even with a body',
      new BackendError(503, 'x', { message: 'Bad gateway' }),
      UNREACHABLE_ACCOUNT,
    ],
    [
      'a refusal with a reason',
      new BackendError(429, 'x', { message: 'Too many attempts' }),
      'Too many attempts',
    ],
    [
      'a refusal with an error list',
      new BackendError(400, 'x', { errors: [{ message: 'Bad e-mail' }] }),
      'Bad e-mail',
    ],
    ['a refusal without a reason', new BackendError(400, 'x', 'text'), UNREACHABLE_ACCOUNT],
    ['something else', new Error('boom'), UNREACHABLE_ACCOUNT],
  ])('%s', (_case, error, message) => {
    expect(failedCallMessage(error)).toBe(message);
  });
});
