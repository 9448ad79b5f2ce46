import type { AnswerData, ChoiceItem } from '../conversation';

/** The most characters a question may have; the pin-command parser's cost grows fast with length. */
export const QUESTION_MAX_LENGTH = 500;

/**
 * Whether a question asks the assistant to stop: "stop" anywhere in it, also inside a longer word.
 *
 * @example hasStopWord('can you STOP the sales report') // true
 */
export function hasStopWord(question: string): boolean {
  return question.toLowerCase().includes('stop');
}

/**
 * The question without backslashes, which the service cannot take.
 *
 * @example withoutBackslashes('a\\b') // "ab"
 */
export function withoutBackslashes(question: string): string {
  return question.replace(/\\/g, '');
}

/**
 * The question a reply to a list of choices stands for: each choice whose `displayName` equals
 * the text (in any letter case) replaces it by its `utterance`, later choices comparing with the
 * replaced text.
 *
 * @example choiceUtterance('NORTH', [{ displayName: 'North', utterance: 'revenue for north' }])
 * // "revenue for north"
 */
export function choiceUtterance(
  question: string,
  choices: readonly ChoiceItem[] | false | undefined,
): string {
  let text = question;
  for (const choice of Array.isArray(choices) ? choices : []) {
    if (typeof choice?.displayName === 'string' && choice.displayName.toLowerCase() === text.toLowerCase()) {
      text = typeof choice.utterance === 'string' ? choice.utterance : text;
    }
  }
  return text;
}

/**
 * A follow-up that names only its grouping ("by region", "for 2025") asks about the previous
 * subject: "show it to me " goes in front. Any text beginning with "by" counts; "for" only as a
 * word of its own.
 *
 * @example withImplicitSubject('by region') // "show it to me by region"; withImplicitSubject('forecast') // "forecast"
 */
export function withImplicitSubject(question: string): string {
  return /^(by|for\s)/.test(question.toLowerCase()) ? `show it to me ${question}` : question;
}

/** Pending choices of the last list answer, which the next question may name. */
export interface PendingChoices {
  status: boolean;
  data?: AnswerData;
}

/**
 * The question to send for what was typed: a reply naming a pending choice becomes the choice's
 * utterance, and a bare "by ..." or "for ..." is about the previous subject.
 *
 * @example questionToAsk('by region', { status: false }) // "show it to me by region"
 */
export function questionToAsk(typed: string, pending: PendingChoices): string {
  const question = pending.status ? choiceUtterance(typed, pending.data?.list) : typed;
  return withImplicitSubject(question);
}
