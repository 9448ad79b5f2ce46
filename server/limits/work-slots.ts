/**
 * Slots for work that is answered in slices (one component of a board per turn of the event
 * loop): at most `concurrency` requests slice at a time, the others wait their turn. Every turn of
 * the loop then runs at most that many slices, however many such requests arrive together.
 */
export type WorkSlots = ReturnType<typeof createWorkSlots>;

export function createWorkSlots(concurrency: number) {
  let running = 0;
  const waiting: (() => void)[] = [];

  return {
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
      else running += 1;
      try {
        return await work();
      } finally {
        const next = waiting.shift();
        // The slot passes straight to the next waiter, so the count stays as it is.
        if (next !== undefined) next();
        else running -= 1;
      }
    },

    get waiting(): number {
      return waiting.length;
    },
  };
}
