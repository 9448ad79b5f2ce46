/** What the voice is doing, as the microphone displays show it. */
export type MicState = 'Listening' | 'Processing' | 'Speaking' | '';

/** The player's state: playing, played to its end, stopped, or nothing played yet. */
export type VoiceState = 'play' | 'end' | 'stop' | '';

/** What a play callback is told, at most once each per audio instance. */
export type PlayEvent = 'play' | 'end';
