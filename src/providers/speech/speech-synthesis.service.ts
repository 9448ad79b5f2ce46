import { inject, Injectable } from '@angular/core';
import {
  AudioItem,
  InsightAudioSynthesis,
  SpeechReply,
  SpeechRequest,
  speechRequest,
  withSpeechSource,
} from '../../libs/voice';
import { ApiClient } from '../api-client/api-client.service';
import { AuthService } from '../auth-service/auth.service';
import { ConfigService } from '../config-service/config.service';

/**
 * Speech requests to the speech host, in the signed-in user's voice, pitch and speed, and the
 * insight audio cache that the readout plays from. The cache lives as long as the app, across
 * logouts.
 */
@Injectable({ providedIn: 'root' })
export class SpeechSynthesisService {
  private readonly auth = inject(AuthService);
  private readonly config = inject(ConfigService);
  private readonly api = inject(ApiClient);

  /** Synthesised insight audio by insight id. */
  readonly voiceInstance = new Map<string, string>();

  private readonly insightAudio = new InsightAudioSynthesis({
    cache: this.voiceInstance,
    synthesise: (text, ssml) => this.makeMp3Req(text, ssml),
  });

  /** Speech for `text` with its playable `src`; null, without a request, for an empty text. */
  async makeMp3Req(text: string, isSsml: boolean): Promise<SpeechReply | null> {
    if (!text) return null;
    const settings = await this.auth.voiceSettings();
    const host = this.config.speechHost;
    const reply = await this.api.callWithToken<unknown>((token) => {
      const request = speechRequest(host, text, isSsml, { ...settings, token }) as SpeechRequest;
      return { ...request, body: { ...request.body } };
    });
    return withSpeechSource(reply, host);
  }

  /**
   * Synthesises the items not yet cached, three at a time, and calls `ready` once when a fifth
   * of them (rounded up) are dealt with.
   */
  generateInsightsVoice(items: AudioItem[], ready: (ready: true) => void): void {
    this.insightAudio.generate(items, ready);
  }
}
