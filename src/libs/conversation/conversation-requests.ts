import { isPresent } from './presence';

/** The app id the ingress host expects on every conversation request. */
export const CONVERSE_APP_ID = 'Khocnl688';

/** History entries asked for when the caller names no limit. */
export const DEFAULT_HISTORY_SIZE = 20;

/**
 * The hosts the conversation calls go to, each a root ending in "/" to which
 * paths are appended as they are.
 */
export interface ConversationHosts {
  /** Ingress host: "converse". */
  ingressHost: string;
  /** Bot host: "v2/history". */
  botHost: string;
  /** Account API host root: "kbnet/helpQuestions". */
  baseApi: string;
}

/** The fields of a dataset the conversation calls read. */
export interface ConversationDataset {
  dataSetID?: string | number | null;
  domainName?: string | null;
}

/**
 * A question as the pin-command parser hands it on: ordinary questions carry
 * `utterance`; recognised pin commands carry `intent` and `slots` instead.
 */
export interface ConverseQuestion {
  utterance?: string;
  intent?: string;
  slots?: Record<string, unknown>;
}

export interface ConverseMessage {
  text?: string;
  domain?: string;
  dataSet?: string | number;
  intent?: string;
  slots?: Record<string, unknown>;
}

export interface ConverseOptions {
  transform: true;
  channel: 'chat';
  source: 'web';
  record?: false;
}

export interface ConverseRequestBody {
  appId: string;
  session: { message: ConverseMessage; options: ConverseOptions };
}

export interface HistoryRequestBody {
  dataSet?: string | number;
  page: { from: number; size: number };
}

/** One HTTP request for the provider to send, with a JSON body when it is a POST. */
export interface ConversationRequest<B = unknown> {
  method: 'GET' | 'POST';
  url: string;
  body?: B;
}

// An absent value is left out of a body, never sent as null: the service
// reads a key's presence as meaning something.
function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The body of a "converse" request. Absent values are left out; "record" is
 * sent (as false) only when the question must stay out of the history.
 *
 * @example
 * converseRequestBody({ utterance: 'sales by region', intent: 'DefaultIntent' },
 *   { dataSetID: 'd1', domainName: 'retail' });
 * // { appId: 'Khocnl688', session: { message: { text: 'sales by region', domain: 'retail',
 * //   dataSet: 'd1', intent: 'DefaultIntent' }, options: { transform: true, channel: 'chat', source: 'web' } } }
 */
export function converseRequestBody(
  question: ConverseQuestion,
  dataset: ConversationDataset,
  disableRecord = false,
): ConverseRequestBody {
  const message: ConverseMessage = {};
  if (given(question.utterance)) message.text = question.utterance;
  if (given(dataset.domainName)) message.domain = dataset.domainName;
  if (given(dataset.dataSetID)) message.dataSet = dataset.dataSetID;
  if (given(question.intent)) message.intent = question.intent;
  if (given(question.slots)) message.slots = question.slots;

  const options: ConverseOptions = { transform: true, channel: 'chat', source: 'web' };
  if (disableRecord) options.record = false;

  return { appId: CONVERSE_APP_ID, session: { message, options } };
}

/**
 * The body of a "v2/history" request: the latest `limit` entries (20 when no
 * limit is given), from the first.
 *
 * @example
 * historyRequestBody({ dataSetID: 'd1' }); // { dataSet: 'd1', page: { from: 0, size: 20 } }
 */
export function historyRequestBody(dataset: ConversationDataset, limit?: number | null): HistoryRequestBody {
  const body: HistoryRequestBody = { page: { from: 0, size: limit ?? DEFAULT_HISTORY_SIZE } };
  return given(dataset.dataSetID) ? { dataSet: dataset.dataSetID, ...body } : body;
}

/**
 * The full request for asking a question, or null when no dataset with an id
 * is selected: the caller then yields `noDatasetReply()` without sending anything.
 *
 * @param disableRecord true for questions that must not appear in the history
 *   (replayed insight follow-ups)
 *
 * @example
 * converseRequest(hosts, 'tok', { dataSetID: 'd1', domainName: 'retail' }, { utterance: 'hi' });
 * // { method: 'POST', url: 'https://ingress.example/converse?token=tok', body: {...} }
 */
export function converseRequest(
  hosts: ConversationHosts,
  token: string,
  dataset: ConversationDataset | null | undefined,
  question: ConverseQuestion,
  disableRecord = false,
): ConversationRequest<ConverseRequestBody> | null {
  if (!dataset || !isPresent(dataset.dataSetID)) return null;
  return {
    method: 'POST',
    url: `${hosts.ingressHost}converse?token=${encodeURIComponent(token)}`,
    body: converseRequestBody(question, dataset, disableRecord),
  };
}

/**
 * The full request for the conversation history, or null when no dataset is
 * selected: the caller then yields `noDatasetReply()` without sending anything.
 *
 * @example
 * historyRequest(hosts, 'tok', { dataSetID: 'd1' }, 10);
 * // { method: 'POST', url: 'https://bot.example/v2/history?token=tok',
 * //   body: { dataSet: 'd1', page: { from: 0, size: 10 } } }
 */
export function historyRequest(
  hosts: ConversationHosts,
  token: string,
  dataset: ConversationDataset | null | undefined,
  limit?: number | null,
): ConversationRequest<HistoryRequestBody> | null {
  if (!dataset) return null;
  return {
    method: 'POST',
    url: `${hosts.botHost}v2/history?token=${encodeURIComponent(token)}`,
    body: historyRequestBody(dataset, limit),
  };
}

/**
 * The request for a dataset's suggested starter questions. Its reply is read
 * as it comes ("data"."question_list"), without normalisation.
 *
 * @example
 * helpQuestionsRequest(hosts, 'tok', { dataSetID: 'd1' });
 * // { method: 'GET', url: 'https://api.example/kbnet/helpQuestions?token=tok&datasetID=d1' }
 */
export function helpQuestionsRequest(
  hosts: ConversationHosts,
  token: string,
  dataset: ConversationDataset,
): ConversationRequest<never> {
  const datasetId = given(dataset.dataSetID) ? String(dataset.dataSetID) : '';
  return {
    method: 'GET',
    url: `${hosts.baseApi}kbnet/helpQuestions?token=${encodeURIComponent(token)}&datasetID=${encodeURIComponent(datasetId)}`,
  };
}
