import { StateChannel } from '../libs/channels';
import { MicState } from '../libs/voice';
import type {
  ChatServiceProvider,
  PlayCallback,
  PlayRequest,
  SpeakRequest,
  SpeakResult,
  VoicePlayer,
} from '../providers/chat-service/chat-service.provider';

/** The voice of the app as screens use it: what was spoken, played and stopped. */
export class FakeChat implements Pick<
  ChatServiceProvider,
  | 'startVoice'
  | 'voicePlayer'
  | 'micState'
  | 'questionHeard'
  | 'speechStarted'
  | 'voiceIdle'
  | 'prepareListener'
> {
  private readonly mic = new StateChannel<MicState>('');
  readonly micState = this.mic.asReadonly();
  spoken: SpeakRequest[] = [];
  plays: PlayRequest[] = [];
  stops = 0;
  listenerPrepared = 0;
  /** What the next `startVoice` yields. */
  reply: () => Promise<SpeakResult> = async () => true;
  /** Called at each play, e.g. to look at the session as it was at that moment. */
  onPlay: (request: PlayRequest, callback?: PlayCallback) => void = () => undefined;

  private readonly player: VoicePlayer = {
    play: (request, callback) => {
      this.plays.push(request);
      this.onPlay(request, callback);
    },
    stop: (callback) => {
      this.stops += 1;
      callback?.('stop');
    },
    listen: () => undefined,
  };

  startVoice(request: SpeakRequest): Promise<SpeakResult> {
    this.spoken.push(request);
    return this.reply();
  }

  questionHeard(): void {
    this.mic.publish('Processing');
  }

  speechStarted(): void {
    this.mic.publish('Speaking');
  }

  voiceIdle(): void {
    this.mic.publish('');
  }

  /** What the real listener publishes as it opens; the fake's `listen` does nothing by itself. */
  listeningStarted(): void {
    this.mic.publish('Listening');
  }

  prepareListener(): void {
    this.listenerPrepared += 1;
  }

  voicePlayer(): VoicePlayer {
    return this.player;
  }
}
