import { inject, Injectable } from '@angular/core';
import { StateChannel } from '../../libs/channels';
import {
  catchServerError,
  ClarificationItem,
  ConversationDataset,
  ConversationHosts,
  ConversationRequest,
  converseRequest,
  ConverseQuestion,
  helpQuestionsRequest,
  historyRequest,
  noDatasetReply,
  ReplyPayload,
  responseObject,
  ServerResponseObject,
} from '../../libs/conversation';
import { parseStoredUser, STORAGE_KEYS } from '../../libs/session';
import { MicState, VoiceState } from '../../libs/voice';
import { AUDIO_PLAYER, AudioInstance } from '../../platform/audio-player';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SHORT_SOUNDS } from '../../platform/short-sounds';
import { SPEECH_RECOGNIZER } from '../../platform/speech-recognizer';
import { ApiClient } from '../api-client/api-client.service';
import { AuthService } from '../auth-service/auth.service';
import { ConfigService } from '../config-service/config.service';
import { ListenCallback, SpeechListener } from './speech-listener';
import { PlayCallback, PlayRequest, SpeechPlayer } from './speech-player';

export type { ListenCallback } from './speech-listener';
export type { PlayCallback, PlayRequest } from './speech-player';

/** The player and the listener, as screens use them. */
export interface VoicePlayer {
  /** Plays a cached insight audio by `id`, else speaks `text`; stops whatever is playing first. */
  play(request: PlayRequest, callback?: PlayCallback): void;
  /** Stops any playback; the callback receives "stop" once stopped, also when nothing played. */
  stop(callback?: (state: 'stop') => void): void;
  /** Listens for one spoken question; the callback receives the text, or false on a failure. */
  listen(callback: ListenCallback): void;
}

/** What `startVoice` is asked to speak. */
export interface SpeakRequest {
  text: string;
  /** Speak even when the user has voice output off (answers to spoken questions). */
  forcePlay: boolean;
  isSSML?: boolean;
}

/** Conversation calls and the app's voice: speaking, listening and the channels screens follow. */
@Injectable({ providedIn: 'root' })
export class ChatServiceProvider {
  private readonly auth = inject(AuthService);
  private readonly config = inject(ConfigService);
  private readonly api = inject(ApiClient);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly platform = inject(PLATFORM_INFO);

  /** What the voice is doing: "Listening", "Processing", "Speaking" or "" (idle). */
  readonly micState = new StateChannel<MicState>('');
  /** A clarification chosen on the clarification screen, waiting to be asked by the screen below. */
  readonly didYouMeanState = new StateChannel<ClarificationItem | false>(false);

  private readonly log = (message: string, error: unknown) => console.error(message, error);

  private readonly speech = new SpeechPlayer({
    audio: inject(AUDIO_PLAYER),
    isIOS: () => this.platform.isIOS(),
    cached: (id) => this.auth.voiceInstance.get(id),
    synthesise: (text, ssml) => this.auth.makeMp3Req(text, ssml),
    log: this.log,
  });

  private readonly listener = new SpeechListener({
    micState: this.micState,
    recognizer: inject(SPEECH_RECOGNIZER),
    sounds: inject(SHORT_SOUNDS),
    listenerDelay: () => this.auth.currentUser?.listener_delay,
    log: this.log,
  });

  private readonly player: VoicePlayer = {
    play: (request, callback) => this.speech.play(request, callback),
    stop: (callback) => this.speech.stop(callback),
    listen: (callback) => this.listener.listen(callback),
  };

  /** "play" while an instance plays, "end" when it played out, "stop" once stopped, "" before any. */
  get voiceState(): VoiceState {
    return this.speech.voiceState;
  }

  /** The instance made by the last play, if it is still held. */
  get currentPlayingInstance(): AudioInstance | null {
    return this.speech.currentPlayingInstance;
  }

  voicePlayer(): VoicePlayer {
    return this.player;
  }

  /**
   * Speaks an answer when the stored user has voice output on, or when forced. Yields "voiceEnded"
   * once the speech has played to its end, or true when there is nothing to speak. Speech that
   * never ends (stopped, iOS, failed synthesis, no text) never settles the promise.
   */
  async startVoice({ text, forcePlay, isSSML = false }: SpeakRequest): Promise<'voiceEnded' | true> {
    const stored = parseStoredUser(await this.storage.get(STORAGE_KEYS.user).catch(() => null));
    if (stored?.['enableVoice'] === true || forcePlay) {
      return new Promise((resolve) =>
        this.player.play({ text, ssml: isSSML }, (event) => {
          if (event === 'play') this.micState.publish('Speaking');
          if (event === 'end') {
            this.micState.publish('');
            resolve('voiceEnded');
          }
        }),
      );
    }
    this.micState.publish('');
    return true;
  }

  /** Asks a parsed question of the selected dataset; the canned reply, unsent, without one. */
  async getConverseData(
    question: ConverseQuestion,
    token?: string,
    disableRecord = false,
  ): Promise<ServerResponseObject<ReplyPayload>> {
    await this.config.ready;
    const request = converseRequest(
      this.hosts(),
      this.tokenOr(token),
      this.auth.selectedDataset,
      question,
      disableRecord,
    );
    return request ? this.sendNormalised(request) : noDatasetReply();
  }

  /** The latest `limit` answers (20 when not given) of the selected dataset, in the server's order. */
  async getHistory(token?: string, limit?: number): Promise<ServerResponseObject<ReplyPayload>> {
    await this.config.ready;
    const request = historyRequest(this.hosts(), this.tokenOr(token), this.auth.selectedDataset, limit);
    return request ? this.sendNormalised(request) : noDatasetReply();
  }

  /** The dataset's suggested questions, as the service replies ("data"."question_list"). */
  async fetchHelpQuestions(dataset: ConversationDataset): Promise<unknown> {
    await this.config.ready;
    const request = helpQuestionsRequest(this.hosts(), this.tokenOr(undefined), dataset);
    try {
      return await this.api.send<unknown>(request);
    } catch (error) {
      throw catchServerError(error);
    }
  }

  private async sendNormalised(
    request: ConversationRequest<object>,
  ): Promise<ServerResponseObject<ReplyPayload>> {
    try {
      const reply = await this.api.send<unknown>({
        method: request.method,
        url: request.url,
        body: request.body ? { ...request.body } : undefined,
      });
      return responseObject(reply);
    } catch (error) {
      throw catchServerError(error);
    }
  }

  private tokenOr(token: string | undefined): string {
    return token || this.auth.currentUser?.token || '';
  }

  private hosts(): ConversationHosts {
    return {
      ingressHost: this.config.getIngressHost(),
      botHost: this.config.getBotHost(),
      baseApi: this.config.getBaseApi(),
    };
  }
}
