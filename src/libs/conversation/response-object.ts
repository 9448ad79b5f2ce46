import type { AnswerData, ChoiceItem } from './answer-data';
import { asText as textOf, isPresent, isRecord } from './presence';
import { ServerResponseObject } from './server-response-object';

/** Answer text shown when the service reports that it could not reach its own back end (code "53"). */
export const CONNECTION_FAILED_TEXT = 'Unable to connect a server. Please try again!';

/** Thrown when a reply carries no payload or no status, so it cannot become a `ServerResponseObject`. */
export class UnreadableReplyError extends Error {
  constructor(reason: string) {
    super(`The server reply could not be read: ${reason}`);
    this.name = 'UnreadableReplyError';
  }
}

/**
 * A normalised payload: one answer for a question, or the list of past
 * answers for the history.
 */
export type ReplyPayload = AnswerData | AnswerData[];

// Fields a chat-text reply keeps from the payload it replaces.
const CARRIED_FIELDS = ['additional_data', 'column_metadata', 'columns', 'data', 'val'] as const;

function findPayload(reply: Record<string, unknown>): unknown {
  if (isPresent(reply['data'])) return reply['data'];
  const response = reply['response'];
  if (isRecord(response) && isPresent(response['data'])) return response['data'];
  if (isPresent(response)) return response;
  throw new UnreadableReplyError('it has neither "data" nor "response"');
}

function findStatus(reply: Record<string, unknown>): unknown {
  if (isPresent(reply['status'])) return reply['status'];
  const response = reply['response'];
  const inner = isRecord(response) ? response['data'] : undefined;
  if (isRecord(inner) && isPresent(inner['status'])) return inner['status'];
  throw new UnreadableReplyError('it carries no status');
}

// The service sends the column metadata under either of two names.
function withColumnMetadata(payload: unknown): unknown {
  if (!isRecord(payload) || isPresent(payload['column_metadata']) || payload['colMetaData'] === undefined) {
    return isRecord(payload) ? { ...payload } : payload;
  }
  return { ...payload, column_metadata: payload['colMetaData'] };
}

function chatTextPayload(reply: Record<string, unknown>, payload: unknown, now: Date): AnswerData {
  const chatText = reply['chatText'];
  const voiceText = reply['voiceText'];
  const list = reply['list'];
  const answer: Record<string, unknown> = {
    show: isPresent(list) ? 'list' : 'text',
    text: textOf(isPresent(chatText) ? chatText : voiceText),
    voiceText: textOf(isPresent(voiceText) ? voiceText : chatText),
    list: isPresent(list) && Array.isArray(list) ? (list as ChoiceItem[]) : false,
    createdAt: now.toISOString(),
  };
  if (isRecord(payload)) {
    for (const field of CARRIED_FIELDS) {
      if (payload[field] !== undefined) answer[field] = payload[field];
    }
  }
  return answer as AnswerData;
}

/**
 * Turns a parsed conversation or history reply into a `ServerResponseObject`,
 * whichever of its several shapes the service chose: the payload under
 * "data", under "response"."data" or as "response"; top-level "chatText" /
 * "voiceText" replies; and the connection failure code "53".
 *
 * @param reply the parsed JSON reply
 * @param now the time stamped on answers made here (defaults to the current time)
 * @throws UnreadableReplyError when the reply has no payload or no status
 *
 * @example
 * responseObject({ status: 200, data: { show: 'text', text: 'Hi' } });
 * // ServerResponseObject { status: '200', data: { show: 'text', text: 'Hi' } }
 */
export function responseObject(reply: unknown, now: Date = new Date()): ServerResponseObject<ReplyPayload> {
  if (!isRecord(reply)) throw new UnreadableReplyError('it is not a JSON object');

  let payload = withColumnMetadata(findPayload(reply));
  const status = findStatus(reply);

  if (isPresent(reply['chatText']) || isPresent(reply['voiceText'])) {
    payload = chatTextPayload(reply, payload, now);
  }

  if (reply['code'] === '53') {
    payload = {
      show: 'text',
      text: CONNECTION_FAILED_TEXT,
      voiceText: CONNECTION_FAILED_TEXT,
      createdAt: now.toISOString(),
    } satisfies AnswerData;
  }

  if (typeof payload !== 'object' || payload === null) {
    throw new UnreadableReplyError('its payload is not a record or a list');
  }

  return new ServerResponseObject<ReplyPayload>(textOf(status), payload as ReplyPayload);
}
