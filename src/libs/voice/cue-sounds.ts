/** The listener's cue sounds: ids of the short-sound player and their files in the app. */
export const CUE_SOUNDS = {
  /** Played when listening starts. */
  micSound1: 'assets/imgs/speaking/listen.mp3',
  /** Played when listening ends with what was heard or with a failure. */
  micSound2: 'assets/imgs/speaking/notification_end.mp3',
} as const;

export type CueSoundId = keyof typeof CUE_SOUNDS;
