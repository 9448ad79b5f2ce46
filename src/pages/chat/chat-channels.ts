import { Subscription } from 'rxjs';
import type { ClarificationItem } from '../../libs/conversation';
import type { MicState } from '../../libs/voice';
import type { StateChannel } from '../../libs/channels';

/** What the chat does with the values of the channels it follows while it is active. */
export interface ChannelHandlers {
  micState(state: MicState): void;
  /** Another dataset was chosen in the menu. */
  datasetChanged(): void;
  /** A reading was chosen on the clarification screen. */
  didYouMean(item: ClarificationItem): void;
}

interface Sources {
  micState: StateChannel<MicState>;
  didYouMeanState: StateChannel<ClarificationItem | false>;
}

/**
 * The channels the chat listens to while it is active. A dataset change and a chosen reading are
 * taken once: the channel is set back, so the next screen to listen does not take them again.
 */
export class ChatChannels {
  private listening?: Subscription;

  constructor(
    private readonly chat: Sources,
    private readonly auth: { datasetChange: StateChannel<boolean> },
  ) {}

  start(handlers: ChannelHandlers): void {
    this.stop();
    const listening = new Subscription();
    listening.add(this.chat.micState.value$.subscribe((state) => handlers.micState(state)));
    listening.add(
      this.auth.datasetChange.value$.subscribe((changed) => {
        if (changed !== true) return;
        this.auth.datasetChange.publish(false);
        handlers.datasetChanged();
      }),
    );
    listening.add(
      this.chat.didYouMeanState.value$.subscribe((item) => {
        if (item === false) return;
        this.chat.didYouMeanState.publish(false);
        handlers.didYouMean(item);
      }),
    );
    this.listening = listening;
  }

  stop(): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
  }
}
