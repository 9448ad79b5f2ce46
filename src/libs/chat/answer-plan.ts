import { init, processDataFromResponse, toProperCase, type ChartDescription } from '../chart-composer';
import type {
  AnswerData,
  ChoiceItem,
  ClarificationItem,
  InsightItem,
  StarterQuestion,
} from '../conversation';
import { formatedDataTable } from '../tables';
import { catalogueRewrite, singleRowRewrite } from './answer-rewrites';
import { shownText } from './answer-values';
import { chartSummary } from './chart-summary';
import { chatTime } from './chat-clock';
import type { AnswerContent, AnswerMessage } from './chat-message';
import { CARD_PAUSE_MS, CLARIFICATION_PAUSE_MS, CONTENT_PAUSE_MS } from './chat-pauses';
import {
  CHART_SPOKEN_TEXT,
  FAILURE_FALLBACK_TEXT,
  HELP_SECOND_LINE,
  helpGreeting,
  insightsGreeting,
  LOADING_TEXT,
  NO_DETAILS_TEXT,
  NO_HELP_QUESTIONS_TEXT,
  starterGreeting,
  tableSpokenText,
} from './chat-texts';
import { choosePresentation } from './presentation';
import { productCards } from './product-cards';
import { helpChips, starterChips } from './starter-questions';
import { tableView } from './table-view';
import { textAnswer } from './text-answer';

/** What the chat knows when it draws an answer. */
export interface AnswerContext {
  /** The id of the answer's message. */
  id: string;
  userName: string;
  /** The selected dataset's flags, type and number locale. */
  dataset?: {
    type?: unknown;
    defaultLocaleSettings?: AnswerData['defaultLocaleSettings'];
    settings?: { faqsDisabled?: boolean; utteranceSuggestionsDisabled?: boolean };
  };
  /** Whether help questions were shown since the app started (three the first time, then eight). */
  launchedApp: boolean;
  /** The question as asked, which titles the clarification screen. */
  utterance?: string;
  /** Addresses whose pictures catalogue cards may show (the service's own). */
  pictureOrigins?: readonly string[];
  now?: Date;
  random?: () => number;
}

/** Something to say aloud, after a pause; `thenListen` turns the voice loop's next listening on. */
export interface PlannedSpeech {
  text: string;
  afterMs: number;
  thenListen: boolean;
}

/**
 * How one answer enters the chat: a message appended at once, content that replaces it after a
 * pause, what is spoken, and what else the screen changes.
 */
export interface AnswerPlan {
  message?: AnswerMessage;
  fill?: { afterMs: number; content: AnswerContent; wide?: boolean };
  speech?: PlannedSpeech;
  /** Replaces the suggestion strip; absent leaves it as it is. */
  suggestions?: string[];
  /** Insight links, each appended under the one before it (the first under the greeting). */
  links?: { text: string; followup: string }[];
  /** Choices a typed reply may name, once the fill is shown. */
  pendingChoices?: AnswerData;
  toast?: string;
  /** Help questions were shown: the next time eight are offered. */
  helpShown?: boolean;
  /** An extra scroll to the end, this long after the message is appended. */
  scrollAfterMs?: number;
  /** A chart the screen may draw ahead, during the pause. */
  chart?: ChartDescription;
  /** The scroll to the end and the microphone reset that end an answer. */
  finalSteps: boolean;
}

function textOf(value: unknown): string {
  return shownText(value) ?? '';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function followups(data: AnswerData): string[] {
  return listOf<unknown>(data.additional_data?.followup_questions).filter(
    (f): f is string => typeof f === 'string',
  );
}

/**
 * Prepares one answer (once: rows decoded, at most 100 row records) and plans what the chat
 * shows and says for it. History answers are drawn but not spoken, except for the kinds that
 * always are. The answer's record is changed in place, as the explorer and the exports read it.
 *
 * @throws AnswerDecodeError when the answer's rows cannot be decoded
 * @example planAnswer(new ServerResponseObject('ok', { show: 'text', text: 'Hi' }), context).message?.text // "Hi"
 */
export function planAnswer(
  response: { status?: unknown; data?: unknown; isHistory?: boolean },
  context: AnswerContext,
): AnswerPlan {
  const data: AnswerData =
    typeof response.data === 'object' && response.data !== null && !Array.isArray(response.data)
      ? (response.data as AnswerData)
      : {};
  const now = context.now ?? new Date();
  data.createdAt ??= now.toISOString();
  data.defaultLocaleSettings = context.dataset?.defaultLocaleSettings;
  processDataFromResponse(data);

  const status = typeof response.status === 'string' ? response.status : '';
  const history = response.isHistory === true;
  const message = (type: AnswerMessage['type'], text: string): AnswerMessage => ({
    type,
    text,
    time: chatTime(data.createdAt),
    domID: context.id,
  });
  const plan: AnswerPlan = { finalSteps: true };
  if (context.dataset?.settings?.utteranceSuggestionsDisabled !== true) plan.suggestions = followups(data);
  const speech = (text: string, afterMs = 0, thenListen = false): PlannedSpeech => ({
    text,
    afterMs,
    thenListen,
  });

  switch (choosePresentation(status, data)) {
    case 'productCards': {
      const table = formatedDataTable(data);
      if (table.data.length === 0) {
        const words = textOf(data.text) || NO_DETAILS_TEXT;
        return { ...plan, message: message('text', words), speech: speech(words), finalSteps: false };
      }
      return {
        ...plan,
        message: { ...message('slide', ''), slideData: productCards(table, context.pictureOrigins ?? []) },
      };
    }
    case 'insightLinks': {
      const greeting = insightsGreeting(context.userName);
      const links = listOf<InsightItem | null>(data.values).map((item) => ({
        text: textOf(item?.answer),
        followup: textOf(item?.followup),
      }));
      return { ...plan, message: message('text', greeting), speech: speech(greeting), links };
    }
    case 'clarification': {
      const items = listOf<ClarificationItem>(data.additional_data?.clarify);
      const content: AnswerContent = {
        kind: 'clarification',
        chips: items.slice(0, 2).map((item) => toProperCase(textOf(item?.text), true)),
        items,
        utterance: context.utterance ?? textOf(data.utterance),
      };
      return {
        ...plan,
        message: message('text', LOADING_TEXT),
        fill: { afterMs: CLARIFICATION_PAUSE_MS, content },
      };
    }
    case 'starterQuestions': {
      const disabled = context.dataset?.settings?.faqsDisabled === true;
      const greeting = starterGreeting(context.userName, disabled);
      const chips = disabled ? [] : starterChips(listOf<StarterQuestion>(data.question_list));
      return {
        ...plan,
        message: message('text', LOADING_TEXT),
        fill: { afterMs: CONTENT_PAUSE_MS, content: { kind: 'chips', greeting, chips } },
        speech: speech(greeting, CONTENT_PAUSE_MS),
      };
    }
    case 'helpQuestions': {
      const list = listOf<StarterQuestion>(data.question_list);
      if (list.length === 0) return { ...plan, toast: NO_HELP_QUESTIONS_TEXT };
      const greeting = helpGreeting(context.userName);
      const chips = helpChips(list, context.launchedApp, context.random);
      return {
        ...plan,
        helpShown: true,
        message: message('text', LOADING_TEXT),
        fill: {
          afterMs: CONTENT_PAUSE_MS,
          content: { kind: 'chips', greeting, secondLine: HELP_SECOND_LINE, chips },
        },
        speech: speech(`${greeting} ${HELP_SECOND_LINE}`, CONTENT_PAUSE_MS),
      };
    }
    case 'choiceList': {
      if (!Array.isArray(data.list)) return plan;
      const choices = data.list.filter((c): c is ChoiceItem => typeof c === 'object' && c !== null);
      const text = textOf(data.text);
      return {
        ...plan,
        message: message('text', LOADING_TEXT),
        fill: { afterMs: CONTENT_PAUSE_MS, content: { kind: 'choices', text, choices, answer: data } },
        speech: speech(text, CONTENT_PAUSE_MS),
        pendingChoices: data,
      };
    }
    case 'text': {
      const { text, card } = textAnswer(data);
      const voice = textOf(data.voiceText);
      return {
        ...plan,
        message: message('text', text),
        fill:
          card.length > 0 ? { afterMs: CARD_PAUSE_MS, content: { kind: 'card', lines: card } } : undefined,
        speech: !history && voice ? speech(voice, 0, true) : undefined,
        scrollAfterMs: CARD_PAUSE_MS,
      };
    }
    case 'chart': {
      data.id = data.ID;
      singleRowRewrite(data);
      const description = init(data);
      if (description.type === 'table') return { ...plan, ...tablePlan(data, history, message) };
      const summary = chartSummary(description, data.column_metadata);
      return {
        ...plan,
        message: message('chart', ''),
        fill: {
          afterMs: CONTENT_PAUSE_MS,
          content: { kind: 'chart', description, summary, answer: data },
          wide: true,
        },
        speech: history ? undefined : speech(CHART_SPOKEN_TEXT, CONTENT_PAUSE_MS),
        chart: description,
      };
    }
    case 'table':
      return { ...plan, ...tablePlan(data, history, message) };
    case 'failure':
      return {
        ...plan,
        message: message('text', textOf(data.text) || FAILURE_FALLBACK_TEXT),
        speech: speech(textOf(data.voiceText) || FAILURE_FALLBACK_TEXT, CONTENT_PAUSE_MS, true),
      };
    default:
      return plan;
  }
}

function tablePlan(
  data: AnswerData,
  history: boolean,
  message: (type: AnswerMessage['type'], text: string) => AnswerMessage,
): Partial<AnswerPlan> {
  const view = tableView(formatedDataTable(data), data.totalCount);
  const held = Array.isArray(data.val) ? data.val.length : 0;
  return {
    message: message('table', LOADING_TEXT),
    fill: { afterMs: CONTENT_PAUSE_MS, content: { kind: 'table', view, answer: data } },
    speech: history
      ? undefined
      : { text: tableSpokenText(held), afterMs: CONTENT_PAUSE_MS, thenListen: false },
  };
}

/** The catalogue rewrite of a fresh answer, when the reply carries a record. */
export function rewriteForCatalogue(data: unknown, datasetType: unknown): void {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    catalogueRewrite(data as AnswerData, typeof datasetType === 'string' ? datasetType : undefined);
  }
}
