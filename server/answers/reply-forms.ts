/**
 * The envelopes an answer travels in. The service has grown several over the years and the client
 * reads them all; which one an answer gets is fixed per kind of answer, so a demo shows each form
 * and a test can rely on it.
 */
import type { AnswerData } from '../../src/libs/conversation';

export type ReplyForm =
  /** `{ status, data: answer }` */
  | 'data'
  /** `{ status, data }` with the column metadata under its older name `colMetaData`. */
  | 'colMetaData'
  /** `{ response: { data: answer with its status inside } }` */
  | 'nested'
  /** `{ status, response: answer }`: the answer itself stands under "response". */
  | 'response'
  /** `{ status, chatText, voiceText, list?, data }`: the sentence at the top, extras in data. */
  | 'chatText'
  /** `{ status, voiceText, data }`: only the spoken sentence. */
  | 'voiceText'
  /** `{ status, code: "53", data }`: the data store could not be reached. */
  | 'code53';

export type Reply = Record<string, unknown>;

/** The extras that the top-level text forms keep from their data record. */
function extras(answer: AnswerData): AnswerData {
  const kept: AnswerData = {};
  if (answer.additional_data !== undefined) kept.additional_data = answer.additional_data;
  if (answer.columns !== undefined) kept.columns = answer.columns;
  if (answer.column_metadata !== undefined) kept.column_metadata = answer.column_metadata;
  if (answer.val !== undefined) kept.val = answer.val;
  return kept;
}

export function wrapReply(form: ReplyForm, status: string, answer: AnswerData): Reply {
  switch (form) {
    case 'data':
      return { status, data: answer };
    case 'colMetaData': {
      const { column_metadata: metadata, ...rest } = answer;
      return { status, data: { ...rest, colMetaData: metadata } };
    }
    case 'nested':
      return { response: { data: { ...answer, status } } };
    case 'response':
      // The client reads "response"."data" before "response" itself, so the role groups must not
      // travel as "data" here; this form always carries colType instead.
      return { status, response: { ...answer, data: undefined } };
    case 'chatText': {
      const reply: Reply = {
        status,
        chatText: answer.text,
        voiceText: answer.voiceText,
        data: extras(answer),
      };
      if (Array.isArray(answer.list) && answer.list.length > 0) reply['list'] = answer.list;
      return reply;
    }
    case 'voiceText':
      return { status, voiceText: answer.voiceText, data: extras(answer) };
    case 'code53':
      return { status, code: '53', data: answer };
  }
}
