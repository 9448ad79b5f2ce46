import { inject, Injectable } from '@angular/core';
import { type ReadonlyChannel, StateChannel } from '../../libs/channels';
import {
  catchServerError,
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
import { CUE_SOUNDS, MicState, VoiceState } from '../../libs/voice';
import { AUDIO_PLAYER, AudioInstance } from '../../platform/audio-player';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SHORT_SOUNDS } from '../../platform/short-sounds';
import { SPEECH_RECOGNIZER } from '../../platform/speech-recognizer';
import { ApiClient } from '../api-client/api-client.service';
import { AuthService } from '../auth-service/auth.service';
import { ConfigService } from '../config-service/config.service';
import { SpeechSynthesisService } from '../speech/speech-synthesis.service';
import { ListenCallback, SpeechListener } from './speech-listener';
import { PlayCallback, PlayOutcome, PlayRequest, SpeechPlayer } from './speech-player';

export type { ListenCallback } from './speech-listener';
export type { PlayCallback, PlayOutcome, PlayRequest } from './speech-player';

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

/**
 * How `startVoice` ended: "voiceEnded" when the text was spoken to its end, true when nothing was
 * to be spoken (voice output off and not forced), else how the speech ended without finishing.
 */
export type SpeakResult = 'voiceEnded' | true | Exclude<PlayOutcome, 'ended'>;

/** Conversation calls and the app's voice: speaking, listening and the channels screens follow. */
@Injectable({ providedIn: 'root' })
export class ChatServiceProvider {
  private readonly auth = inject(AuthService);
  private readonly config = inject(ConfigService);
  private readonly api = inject(ApiClient);
  private readonly speechSynthesis = inject(SpeechSynthesisService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly sounds = inject(SHORT_SOUNDS);
  private readonly recognizer = inject(SPEECH_RECOGNIZER);

  private readonly mic = new StateChannel<MicState>('');
  /**
   * What the voice is doing: "Listening", "Processing", "Speaking" or "" (idle). Only this
   * service publishes it, through the methods below named for what happened.
   */
  readonly micState: ReadonlyChannel<MicState> = this.mic.asReadonly();

  private readonly log = (message: string, error: unknown) => console.error(message, error);

  private readonly speech = new SpeechPlayer({
    audio: inject(AUDIO_PLAYER),
    isIOS: () => this.platform.isIOS(),
    cached: (id) => this.speechSynthesis.voiceInstance.get(id),
    synthesise: (text, ssml) => this.speechSynthesis.makeMp3Req(text, ssml),
    log: this.log,
  });

  private readonly listener = new SpeechListener({
    mic: {
      listening: () => this.mic.current === 'Listening',
      listeningStarted: () => this.mic.publish('Listening'),
      listeningEnded: () => this.voiceIdle(),
    },
    recognizer: this.recognizer,
    sounds: this.sounds,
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
   * Readies the listener on a phone: loads the two cue sounds and asks whether the app may listen,
   * requesting it when not. Outcomes are only logged.
   */
  prepareListener(): void {
    for (const [id, path] of Object.entries(CUE_SOUNDS)) {
      this.sounds.preload(id, path).catch((error: unknown) => this.log(`Unable to load ${id}`, error));
    }
    this.recognizer.ensurePermission().then(
      (granted) => console.info(`Speech recognition ${granted ? 'allowed' : 'not allowed'}`),
      (error: unknown) => this.log('Speech recognition permission', error),
    );
  }

  /**
   * Speaks an answer when the user has voice output on, or when forced, and always settles:
   * "voiceEnded" once the speech has played to its end, true when there is nothing to speak, else
   * how it ended early ("stopped", "failed", "unavailable" on iOS, "nothing" for an empty text).
   */
  async startVoice({ text, forcePlay, isSSML = false }: SpeakRequest): Promise<SpeakResult> {
    if (forcePlay || (await this.auth.voiceOutputOn())) {
      return new Promise((resolve) =>
        this.speech.play(
          { text, ssml: isSSML },
          (event) => {
            if (event === 'play') this.speechStarted();
            if (event === 'end') this.voiceIdle();
          },
          (outcome) => resolve(outcome === 'ended' ? 'voiceEnded' : outcome),
        ),
      );
    }
    this.voiceIdle();
    return true;
  }

  /** A spoken question was heard and is being answered: "Processing". */
  questionHeard(): void {
    this.mic.publish('Processing');
  }

  /** Speech started playing (an answer, or an insight of the home screen's readout): "Speaking". */
  speechStarted(): void {
    this.mic.publish('Speaking');
  }

  /**
   * The voice is idle again: speech ended or was stopped, an answer was drawn, a screen became
   * active or was left, or the listener closed without a question.
   */
  voiceIdle(): void {
    this.mic.publish('');
  }

  /**
   * Asks a parsed question of the selected dataset; the canned reply, unsent, without one. The
   * API client adds the session's token, unless the caller hands one in.
   */
  async getConverseData(
    question: ConverseQuestion,
    token?: string,
    disableRecord = false,
  ): Promise<ServerResponseObject<ReplyPayload>> {
    const dataset = this.auth.selectedDataset;
    return this.sendNormalised((hosts, auth) =>
      converseRequest(hosts, token || auth, dataset, question, disableRecord),
    );
  }

  /** The latest `limit` answers (20 when not given) of the selected dataset, in the server's order. */
  async getHistory(token?: string, limit?: number): Promise<ServerResponseObject<ReplyPayload>> {
    const dataset = this.auth.selectedDataset;
    return this.sendNormalised((hosts, auth) => historyRequest(hosts, token || auth, dataset, limit));
  }

  /** The dataset's suggested questions, as the service replies ("data"."question_list"). */
  async fetchHelpQuestions(dataset: ConversationDataset): Promise<unknown> {
    try {
      return await this.api.callWithToken<unknown>((token) =>
        helpQuestionsRequest(this.hosts(), token, dataset),
      );
    } catch (error) {
      throw catchServerError(error);
    }
  }

  /** Sends the request `build` makes, normalised; nothing is sent when it makes none. */
  private async sendNormalised(
    build: (hosts: ConversationHosts, token: string) => ConversationRequest<object> | null,
  ): Promise<ServerResponseObject<ReplyPayload>> {
    await this.config.ready;
    // Whether there is a request at all does not depend on the token.
    if (build(this.hosts(), '') === null) return noDatasetReply();
    try {
      const reply = await this.api.callWithToken<unknown>((token) => {
        const request = build(this.hosts(), token) as ConversationRequest<object>;
        return {
          method: request.method,
          url: request.url,
          body: request.body ? { ...request.body } : undefined,
        };
      });
      return responseObject(reply);
    } catch (error) {
      throw catchServerError(error);
    }
  }

  private hosts(): ConversationHosts {
    return {
      ingressHost: this.config.getIngressHost(),
      botHost: this.config.getBotHost(),
      baseApi: this.config.getBaseApi(),
    };
  }
}
