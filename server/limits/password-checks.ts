import { HttpError } from '../error-body';

/**
 * A bounded queue for password work (scrypt runs on the thread pool, which also reads the app's
 * files): at most `concurrency` derivations at a time and `maxWaiting` waiting; beyond that a
 * caller is refused at once with a 429 instead of queueing without end.
 */
export interface PasswordCheckOptions {
  concurrency?: number;
  maxWaiting?: number;
}

export class PasswordQueueFullError extends HttpError {
  constructor() {
    super(429, 'The service is busy checking passwords. Please try again in a few seconds.');
  }
}

/** Seconds a caller refused by a full queue is told to wait. */
export const PASSWORD_QUEUE_RETRY_SECONDS = 2;

export type PasswordChecks = ReturnType<typeof createPasswordChecks>;

export function createPasswordChecks({ concurrency = 2, maxWaiting = 32 }: PasswordCheckOptions = {}) {
  let running = 0;
  let started = 0;
  const waiting: (() => void)[] = [];

  function release(): void {
    running -= 1;
    const next = waiting.shift();
    if (next !== undefined) next();
  }

  return {
    /** Runs one piece of password work when a slot is free; throws `PasswordQueueFullError` when the queue is full. */
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (running >= concurrency) {
        if (waiting.length >= maxWaiting) throw new PasswordQueueFullError();
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      running += 1;
      started += 1;
      try {
        return await work();
      } finally {
        release();
      }
    },

    /** Password derivations started so far. */
    get started(): number {
      return started;
    },

    get waiting(): number {
      return waiting.length;
    },
  };
}
