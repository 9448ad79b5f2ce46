import type { FastifyReply } from 'fastify';
import { errorBody } from '../error-body';
import type { ThrottleSettings } from '../settings';
import { createThrottle, type Throttle } from './throttle';

/** The counters behind the account calls that a guesser or a spammer would hammer. */
export interface AccountThrottles {
  failuresByEmail: Throttle;
  failuresByAddress: Throttle;
  recoveriesByEmail: Throttle;
  requestsByAddress: Throttle;
}

export function createAccountThrottles(settings: ThrottleSettings, now: () => number): AccountThrottles {
  const windowMs = settings.windowSeconds * 1000;
  return {
    failuresByEmail: createThrottle({ limit: settings.failuresPerEmail, windowMs, now }),
    failuresByAddress: createThrottle({ limit: settings.failuresPerAddress, windowMs, now }),
    recoveriesByEmail: createThrottle({ limit: settings.recoveriesPerEmail, windowMs, now }),
    requestsByAddress: createThrottle({ limit: settings.requestsPerAddress, windowMs, now }),
  };
}

/** E-mail addresses count alike whatever their case and surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Counts one password attempt against the e-mail and the client address before any password
 * work starts, so that a burst of concurrent attempts cannot all pass a check made before the
 * first of them is counted. 0 when the attempt may go ahead; else the seconds to wait.
 */
export function takePasswordAttempt(throttles: AccountThrottles, email: string, address: string): number {
  const wait = Math.max(
    throttles.failuresByEmail.retryAfter(emailKey(email)),
    throttles.failuresByAddress.retryAfter(address),
  );
  if (wait > 0) return wait;
  throttles.failuresByEmail.hit(emailKey(email));
  throttles.failuresByAddress.hit(address);
  return 0;
}

/** The attempt was right: the e-mail's failures are forgotten and the address's attempt given back. */
export function passwordAttemptSucceeded(throttles: AccountThrottles, email: string, address: string): void {
  throttles.failuresByEmail.reset(emailKey(email));
  throttles.failuresByAddress.release(address);
}

/** The 429 of a throttled call, with the seconds to wait in Retry-After and in the message. */
export function tooManyAttempts(reply: FastifyReply, seconds: number): FastifyReply {
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send(errorBody(`Too many attempts. Please try again in ${wait}.`));
}
