import { Injectable } from '@angular/core';

/** What the voice player hands its callers. */
export interface VoicePlayer {
  /** Stops any playback; the callback receives "stop" once stopped. */
  stop(callback?: (state: 'stop') => void): void;
}

/** Conversation calls and the app's voice. */
@Injectable({ providedIn: 'root' })
export class ChatServiceProvider {
  private readonly player: VoicePlayer = {
    stop: (callback) => callback?.('stop'),
  };

  voicePlayer(): VoicePlayer {
    return this.player;
  }
}
