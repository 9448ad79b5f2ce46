import { isPresent, isRecord, ServerResponseObject, type AnswerData } from '../conversation';
import { catalogueRewrite } from './answer-rewrites';
import { chatDate, chatTime } from './chat-clock';

/** History entries the chat shows when it opens, and after a change of dataset. */
export const HISTORY_LIMIT = 10;
export const HISTORY_LIMIT_AFTER_DATASET_CHANGE = 15;

/** The label of the date separator over today's entries. */
export const TODAY_LABEL = 'Today';

/** Thrown when a history reply holds no list of entries, so there is nothing to walk. */
export class UnreadableHistoryError extends Error {
  constructor(reason: string) {
    super(`The conversation history could not be read: ${reason}`);
    this.name = 'UnreadableHistoryError';
  }
}

/** What one past exchange adds to the chat, in this order. */
export interface HistoryStep {
  /** A date separator to put before the exchange: "Today" or a date such as "05 March 2021". */
  separator?: string;
  /** The user's bubble; absent for insight readouts and for entries without a question. */
  question?: { utterance: string; time: string };
  /** The answer, to be drawn with status "ok" and marked as history, so nothing of it is spoken. */
  answer: ServerResponseObject<AnswerData>;
}

/** The chat a history reply turns into. */
export type HistoryWalk =
  /** The service holds no past exchange: the starter questions stand in for them. */
  | { kind: 'empty' }
  | {
      kind: 'entries';
      /** Oldest exchange first. */
      steps: HistoryStep[];
      /** The date of the last separator, as a date text ("" when none was placed). */
      lastDate: string;
      /** Whether any exchange is from today. */
      anyToday: boolean;
      /** Entries left out: not a record, or with neither a question nor an answer. */
      skipped: number;
    };

export interface HistoryWalkOptions {
  /** The selected dataset's type; a product catalogue shows tables and texts as cards. */
  datasetType?: unknown;
  /** The moment that decides which entries are today's. */
  now?: Date;
}

// The service writes times as ISO text; a number is read as milliseconds since 1970.
function entryTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

function questionText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// Anything renderData could draw: a presentation kind, a sentence, a chart or a clarification.
function hasAnswer(entry: Record<string, unknown>): boolean {
  const extras = entry['additional_data'];
  return (
    isPresent(entry['show']) ||
    isPresent(entry['text']) ||
    isPresent(entry['voiceText']) ||
    entry['chart'] === true ||
    (isRecord(extras) && Array.isArray(extras['clarify']))
  );
}

/**
 * Turns a history reply (entries newest first, as the service sends them) into the chat's
 * messages, oldest first: a date separator wherever the day changes, the question bubble with
 * the time of the entry, and the answer to draw quietly. An entry that is not a record, or that
 * has neither a question nor an answer, is left out and the walk goes on; an entry whose time
 * cannot be read stays under the day of the entry before it, and its bubbles show the current
 * time. The reply is not changed: each answer is a shallow copy.
 *
 * @throws UnreadableHistoryError when the reply's `data` is not a list.
 * @example
 * historyWalk({ status: 'ok', data: [{ utterance: 'revenue', show: 'text', text: '42', createdAt: '2021-03-05T21:05:00' }] })
 * // { kind: 'entries', steps: [{ separator: '05 March 2021', question: { utterance: 'revenue', time: '09:05 PM' }, answer }], ... }
 */
export function historyWalk(reply: unknown, options: HistoryWalkOptions = {}): HistoryWalk {
  const entries = isRecord(reply) ? reply['data'] : undefined;
  if (!Array.isArray(entries)) {
    const status = isRecord(reply) && typeof reply['status'] === 'string' ? reply['status'] : 'none';
    throw new UnreadableHistoryError(`the reply holds no list of entries (status ${status})`);
  }
  if (entries.length === 0) return { kind: 'empty' };

  const now = options.now ?? new Date();
  const today = chatDate(now);
  const datasetType = typeof options.datasetType === 'string' ? options.datasetType : undefined;
  const steps: HistoryStep[] = [];
  let lastDate = '';
  let anyToday = false;
  let skipped = 0;

  for (const entry of [...entries].reverse()) {
    const utterance = isRecord(entry) ? questionText(entry['utterance']) : '';
    if (!isRecord(entry) || (utterance.trim() === '' && !hasAnswer(entry))) {
      skipped += 1;
      continue;
    }
    const at = entryTime(entry['createdAt']);
    // An unreadable time goes, so that the answer is drawn with the current one.
    const answer: AnswerData = {
      ...entry,
      createdAt: at ? (entry['createdAt'] as AnswerData['createdAt']) : undefined,
    };
    catalogueRewrite(answer, datasetType);

    const step: HistoryStep = { answer: new ServerResponseObject<AnswerData>('ok', answer) };
    step.answer.isHistory = true;
    if (at) {
      const date = chatDate(at);
      if (date !== lastDate) {
        lastDate = date;
        step.separator = date === today ? TODAY_LABEL : date;
      }
      if (date === today) anyToday = true;
    }
    if (answer.show !== 'insights' && utterance.trim() !== '') {
      step.question = { utterance, time: chatTime(at ?? now) };
    }
    steps.push(step);
  }
  return { kind: 'entries', steps, lastDate, anyToday, skipped };
}
