import type { AnswerData } from '../conversation';

/** How the chat shows one answer; the first condition that holds decides. */
export type Presentation =
  | 'productCards'
  | 'insightLinks'
  | 'clarification'
  | 'starterQuestions'
  | 'helpQuestions'
  | 'choiceList'
  | 'text'
  | 'chart'
  | 'table'
  | 'failure';

/** What the chat shows for an answer with this status, or null when it shows nothing. */
export function choosePresentation(
  status: string,
  answer: AnswerData | null | undefined,
): Presentation | null {
  const data = answer ?? {};
  const chart = data.chart === true;
  const ok = status === 'ok';
  if (ok && data.show === 'slide') return 'productCards';
  if (ok && data.show === 'insights') return 'insightLinks';
  if (Array.isArray(data.additional_data?.clarify)) return 'clarification';
  if (status === 'faq' && !chart) return 'starterQuestions';
  if (status === 'help_questions' && !chart) return 'helpQuestions';
  if (ok && data.show === 'list' && !chart) return 'choiceList';
  if (ok && !chart) return 'text';
  if (ok && data.show !== 'table') return 'chart';
  if (ok) return 'table';
  if (status === 'failed') return 'failure';
  return null;
}
