import type { FollowupEntry } from '../backend';
import { BatchCursor } from '../voice';
import { followupEntries, followupFromReply, type FollowupAnswer } from './followup-answer';
import type { ProactiveInsight } from './proactive-insight';

/** Pause between one follow-up ending and the next one starting. */
export const FOLLOWUP_SPACING_MS = 200;

/** Logged, with the insight's question, when its follow-up cannot be fetched. */
export const FOLLOWUP_ERROR = 'Insights fetch error: ';

interface FollowupJob {
  insight: ProactiveInsight;
  loader: FollowupLoader;
}

/**
 * The one queue of follow-up fetching for the whole app: three entries at first, then one more
 * each time one has ended. A new list replaces the queue; fetches of an earlier list that end
 * later take their successor from the new one. Each entry remembers the screen it belongs to, so
 * an entry taken by an earlier screen's fetch is still drawn on its own screen.
 */
export class FollowupQueue {
  private readonly cursor = new BatchCursor<FollowupJob>();
  private owner: FollowupLoader | undefined;

  /** Hands out entries of `list` (or, when empty, the next pending one) and starts them. */
  next(loader: FollowupLoader, list: readonly ProactiveInsight[]): void {
    if (list.length > 0) this.owner = loader;
    const batch = this.cursor.nextBatch(list.map((insight) => ({ insight, loader })));
    for (const job of batch.data) job.loader.start(job.insight);
    // All entries of the current list but one have ended: its screen counts as loaded.
    if (batch.reqCount === 1) this.owner?.reportLoaded();
  }
}

export interface FollowupLoaderDeps {
  /** The app's one follow-up queue. */
  queue: FollowupQueue;
  /** Follow-up answers by insight id, as received; never emptied while the screen lives. */
  cache: Map<string, FollowupAnswer>;
  fetch(followup: FollowupEntry[]): Promise<unknown>;
  /** Draws one answer into the card its `domID` names; receives a copy it may change. */
  draw(answer: FollowupAnswer): void;
  /** The follow-up of this insight could not be fetched: its card says so and offers a retry. */
  drawFailure(insight: ProactiveInsight): void;
  /** The list handed over last has all but one of its entries ended. */
  loaded(): void;
  log(message: string, error?: unknown): void;
}

/**
 * Fetches (or takes from the cache) and draws the follow-up answers of one home screen, through
 * the shared queue: at most three fetches in flight, each one that ends starting the next 200 ms
 * later.
 *
 * @example
 * const loader = new FollowupLoader({ queue, cache, fetch, draw, loaded, log });
 * loader.getFollowupAnswers(insights);
 */
export class FollowupLoader {
  private disposed = false;
  /** Insights whose retry is under way: a second tap waits for the first. */
  private readonly retrying = new Set<string>();

  constructor(private readonly deps: FollowupLoaderDeps) {}

  /** The screen has gone: entries handed to it from now on pass through the queue unfetched. */
  dispose(): void {
    this.disposed = true;
  }

  getFollowupAnswers(list: readonly ProactiveInsight[]): void {
    this.deps.queue.next(this, structuredClone(list) as ProactiveInsight[]);
  }

  /** Fetches or redraws one entry; every entry ends in exactly one later step of the queue. */
  start(insight: ProactiveInsight): void {
    if (this.disposed) {
      this.later();
      return;
    }
    const cached = this.deps.cache.get(insight.id);
    if (cached !== undefined) {
      this.later(() => {
        // The card of a reloaded feed has a new identifier; the cached answer names the old one.
        this.draw({ ...structuredClone(cached), domID: insight.domID });
      });
      return;
    }
    this.fetch(insight, () => this.later());
  }

  /**
   * A tap on a card whose follow-up failed: asks for it once more, beside the queue's turns, which
   * have moved on. A success is drawn over the failure and cached; a failure says so again.
   */
  retry(insight: ProactiveInsight): void {
    if (this.disposed || this.retrying.has(insight.id) || this.deps.cache.has(insight.id)) return;
    this.retrying.add(insight.id);
    this.fetch(insight, () => this.retrying.delete(insight.id));
  }

  /** Fetches, caches and draws one follow-up, or draws its failure; then `ended`, either way. */
  private fetch(insight: ProactiveInsight, ended: () => void): void {
    let request: Promise<unknown>;
    try {
      request = this.deps.fetch(followupEntries(insight));
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (reply) => {
        this.received(insight, reply);
        ended();
      },
      (error: unknown) => {
        this.deps.log(`${FOLLOWUP_ERROR}${insight.utterance ?? ''}`, error);
        if (!this.disposed) this.deps.drawFailure(insight);
        ended();
      },
    );
  }

  private received(insight: ProactiveInsight, reply: unknown): void {
    try {
      const answer = followupFromReply(reply, insight);
      answer.domID = insight.domID;
      this.deps.cache.set(insight.id, structuredClone(answer));
      if (!this.disposed) this.draw(structuredClone(answer));
    } catch (error) {
      this.deps.log('The follow-up answer could not be kept.', error);
    }
  }

  reportLoaded(): void {
    this.deps.loaded();
  }

  private draw(answer: FollowupAnswer): void {
    try {
      this.deps.draw(answer);
    } catch (error) {
      this.deps.log('The follow-up answer could not be drawn.', error);
    }
  }

  private later(before?: () => void): void {
    setTimeout(() => {
      before?.();
      this.deps.queue.next(this, []);
    }, FOLLOWUP_SPACING_MS);
  }
}
