import type { AudioItem } from '../voice';
import type { ProactiveInsight } from './proactive-insight';

/** Cache key of the spoken welcome of the home screen. */
export const WELCOME_UID = 'welcome_msg';

/**
 * The SSML welcome: two spaces after "Hello", a half-second pause at the end.
 *
 * @example welcomeText('Dana') // "<speak>Hello  Dana, I have found some interesting insights for you.<break time='500ms'/></speak>"
 */
export function welcomeText(name: string): string {
  return `<speak>Hello  ${escapeSsml(name)}, I have found some interesting insights for you.<break time='500ms'/></speak>`;
}

/** The name is text inside markup: "&", "<" and ">" would otherwise break the request. */
function escapeSsml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What is synthesised ahead of the readout: the welcome, then each insight's sentence in feed order.
 *
 * @example speechList('Dana', feed).map((item) => item.uid) // ['welcome_msg', ...feed ids]
 */
export function speechList(name: string, feed: readonly ProactiveInsight[]): AudioItem[] {
  return [
    { text: welcomeText(name), uid: WELCOME_UID, ssml: true },
    ...feed.map((insight) => ({ text: insight.answer, uid: insight.id, ssml: false })),
  ];
}
