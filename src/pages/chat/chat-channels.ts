import { Subscription } from 'rxjs';
import type { MicState } from '../../libs/voice';
import type { ReadonlyChannel } from '../../libs/channels';

/** What the chat does with the values of the channels it follows while it is active. */
export interface ChannelHandlers {
  micState(state: MicState): void;
  /** Another dataset was chosen in the menu. */
  datasetChanged(): void;
}

interface Sources {
  micState: ReadonlyChannel<MicState>;
}

interface Session {
  datasetChange: ReadonlyChannel<boolean>;
  /** Sets the dataset change back once it is handled. */
  datasetChangeHandled(): void;
}

/**
 * The channels the chat listens to while it is active. A dataset change is taken once: the channel
 * is set back, so the next screen to listen does not take it again.
 */
export class ChatChannels {
  private listening?: Subscription;

  constructor(
    private readonly chat: Sources,
    private readonly auth: Session,
  ) {}

  start(handlers: ChannelHandlers): void {
    this.stop();
    const listening = new Subscription();
    listening.add(this.chat.micState.value$.subscribe((state) => handlers.micState(state)));
    listening.add(
      this.auth.datasetChange.value$.subscribe((changed) => {
        if (changed !== true) return;
        this.auth.datasetChangeHandled();
        handlers.datasetChanged();
      }),
    );
    this.listening = listening;
  }

  stop(): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
  }
}
