/** A speech request body as the app sends it for the default voice, with `overrides` on top. */
export function speechRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    text: 'Sales rose by twelve percent this week.',
    textType: 'text',
    voiceLib: 'google',
    output: 'base64',
    lang: 'en-US',
    voiceId: 'en-US-Wavenet-E',
    pitch: '0',
    speakingRate: '1',
    ...overrides,
  };
}
