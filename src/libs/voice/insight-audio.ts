import { BatchCursor } from './batch-cursor';
import type { SpeechReply } from './speech-request';

/** One entry to synthesise ahead of time. */
export interface AudioItem {
  /** Text or SSML markup to speak. */
  text: string;
  /** The cache key: an insight's id, or "welcome_msg". */
  uid: string;
  /** True when `text` is SSML. */
  ssml: boolean;
}

/** Logged for every item that could not be synthesised ahead of time. */
export const PRESYNTHESIS_ERROR = 'Unable to load mp3 file on init!';

export interface InsightAudioDeps {
  /** The audio cache: playable source by item key. Filled here, never emptied. */
  cache: Map<string, string>;
  /** One speech request; yields the reply with `src`, or null when nothing was sent. */
  synthesise(text: string, ssml: boolean): Promise<SpeechReply | null>;
  log?(message: string, error: unknown): void;
}

/**
 * Synthesises a list of audio items ahead of time, at most three requests at once and in list
 * order, and says when a fifth of them (rounded up) have been dealt with, so a reader can start
 * while the rest goes on in the background.
 *
 * A new list replaces the pending one; requests of the old list that finish later take their
 * successors from the new list and count against it. Readiness is reported to the latest list's
 * callback only, exactly once.
 *
 * @example
 * const audio = new InsightAudioSynthesis({ cache, synthesise: (t, s) => speech.makeMp3Req(t, s) });
 * audio.generate([{ text: 'Hello', uid: 'welcome_msg', ssml: false }], () => startReadout());
 */
export class InsightAudioSynthesis {
  private readonly cursor = new BatchCursor<AudioItem>();
  private onReady: ((ready: true) => void) | null = null;

  constructor(private readonly deps: InsightAudioDeps) {}

  generate(items: readonly AudioItem[], ready: (ready: true) => void): void {
    // An empty list must not advance the cursor: that would start an extra request of an earlier
    // list beyond the three in flight. There is nothing to wait for, so it is ready at once.
    if (items.length === 0) {
      ready(true);
      return;
    }
    this.onReady = ready;
    this.step(items);
  }

  private step(items: readonly AudioItem[]): void {
    const batch = this.cursor.nextBatch(items);
    // Requests go out first and in list order; items dealt with at once (cached, without text, or
    // failing on the spot) then take their successors, so the order of requests is the list's.
    const passed = batch.data.filter((item) => !this.request(item));
    if (batch.dataLength - Math.ceil(batch.dataLength / 5) === batch.reqCount) this.reportReady();
    for (let i = 0; i < passed.length; i++) this.step([]);
  }

  /**
   * Starts the item's request, or says that it is already dealt with. Every item ends in exactly
   * one further step, which is what keeps three requests in flight without ever exceeding it.
   */
  private request(item: AudioItem): boolean {
    if (!item.text || this.deps.cache.has(item.uid)) return false;
    let request: Promise<SpeechReply | null>;
    try {
      request = this.deps.synthesise(item.text, item.ssml);
    } catch (error) {
      this.log(error);
      return false;
    }
    request.then(
      (reply) => {
        if (reply?.src) this.deps.cache.set(item.uid, reply.src);
        this.step([]);
      },
      (error: unknown) => {
        this.log(error);
        this.step([]);
      },
    );
    return true;
  }

  private reportReady(): void {
    const ready = this.onReady;
    this.onReady = null;
    try {
      ready?.(true);
    } catch (error) {
      this.log(error);
    }
  }

  private log(error: unknown): void {
    (this.deps.log ?? ((m, e) => console.error(m, e)))(PRESYNTHESIS_ERROR, error);
  }
}
