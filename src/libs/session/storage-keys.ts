/** Every key the app keeps in the device's key-value storage. */
export const STORAGE_KEYS = {
  user: 'user',
  selectedDataset: 'selectedDataset',
  selectedPinboard: 'selectedPinboard',
  fcmToken: 'fcmToken',
  config: 'config',
} as const;

/** Name of the session token's entry in the protected storage. */
export const TOKEN_ENTRY = 'quendra.session-token';
