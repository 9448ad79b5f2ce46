import { Dataset } from '../session';

/** Errors the service reports with a success status. */
export interface ServiceErrors {
  errors?: { message?: string }[];
  message?: string;
}

export interface ServiceReply extends ServiceErrors {
  status?: string;
  [field: string]: unknown;
}

export interface Organisation {
  orgId: string;
  name: string;
  domainURL: string;
}

export interface OrgLookupReply extends ServiceErrors {
  orgData?: Organisation[];
}

export interface LoginReply extends ServiceErrors {
  data?: {
    displayName: string;
    token: string;
    role: string;
    uid: string;
    email?: string;
    [f: string]: unknown;
  };
}

export interface ProfileReply extends ServiceErrors {
  data?: {
    myProfile?: {
      displayName?: string;
      mobileNum?: string;
      designation?: string;
      chatPageDisabled?: boolean;
    }[];
  };
}

export interface MobileVersionReply extends ServiceErrors {
  mobileData?: { ios?: string; android?: string; forceUpdate?: boolean };
}

export interface DatasetsReply extends ServiceErrors {
  data?: Dataset[];
}

function member(value: unknown, name: string | number): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * `value` when it is text that says something, else undefined: a message the service sent in any
 * other form (a number, an object, blanks) says nothing the user could read.
 *
 * @example messageText('Invalid credentials') // 'Invalid credentials'; messageText({}) // undefined
 */
export function messageText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The message a reply with a success status carries for a failure: the first entry of "errors",
 * else "message"; `fallback` when neither is readable text. Any reply, whatever its form, gives
 * text.
 *
 * @example
 * replyErrorMessage({ errors: [{ message: 'No such user' }] }, 'Try again') // 'No such user'
 * replyErrorMessage({ message: { code: 7 } }, 'Try again') // 'Try again'
 */
export function replyErrorMessage(reply: unknown, fallback: string): string {
  return (
    messageText(member(member(member(reply, 'errors'), 0), 'message')) ??
    messageText(member(reply, 'message')) ??
    fallback
  );
}

/**
 * The user's datasets in a dataset-list reply: the entries of "data" that are records with a text
 * "dataSetID", each as received; any other entry is left out, and a reply without a list has none.
 *
 * @example datasetsFromReply({ data: [{ dataSetID: 'd1' }, null, { dataSetID: 7 }] }) // [{ dataSetID: 'd1' }]
 */
export function datasetsFromReply(reply: unknown): Dataset[] {
  const list = member(reply, 'data');
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry: unknown): entry is Dataset =>
      typeof entry === 'object' &&
      entry !== null &&
      !Array.isArray(entry) &&
      typeof member(entry, 'dataSetID') === 'string',
  );
}

/**
 * The organisations of a lookup reply: the entries of "orgData" with a text "orgId" and "name",
 * in their order ("domainURL" "" when it is not text); any other entry is left out, and a reply
 * without a list has none.
 *
 * @example organisations({ orgData: [{ orgId: 'o1', name: 'One' }, null] }) // [{ orgId: 'o1', name: 'One', domainURL: '' }]
 */
export function organisations(reply: unknown): Organisation[] {
  const list = member(reply, 'orgData');
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const orgId = member(entry, 'orgId');
    const name = member(entry, 'name');
    if (typeof orgId !== 'string' || typeof name !== 'string') return [];
    const domainURL = member(entry, 'domainURL');
    return [
      { ...(entry as Organisation), orgId, name, domainURL: typeof domainURL === 'string' ? domainURL : '' },
    ];
  });
}

/** A pinboard as the pinboard list names it; the pinboard screen reads the rest. */
export interface PinboardRecord {
  pinBoardID?: string;
  pinName?: string;
  [field: string]: unknown;
}

export interface PinboardsReply extends ServiceErrors {
  data?: { GetPinboardData?: { created?: PinboardRecord[]; shared?: PinboardRecord[] } };
}

/** One component of a pinboard; `dataID` is the reference its data is fetched by. */
export interface PinboardComponentRecord {
  dataID?: string;
  [field: string]: unknown;
}

export interface PinboardComponentsReply extends ServiceErrors {
  data?: { pinBoardComponents?: PinboardComponentRecord[] };
}

export interface PinboardComponentDataReply extends ServiceErrors {
  data?: { pinBoardComponentData?: Record<string, unknown>[] };
}

/** One proactive insight as the service lists it. */
export interface InsightRecord {
  id: string;
  answer: string;
  tags?: string[];
  dataSetID: string;
  utterance?: string;
  [field: string]: unknown;
}

export interface ProactiveInsightsReply extends ServiceErrors {
  /** Insights by dataset id. */
  data?: { proActiveInsightComp?: Record<string, InsightRecord[]> };
}

export interface InsightFollowupReply extends ServiceErrors {
  /** Follow-up answers by dataset id, then by insight id. */
  data?: { proActiveInsightCompFollowup?: Record<string, Record<string, Record<string, unknown>>> };
}

/** The five knowledge-graph replies: metadata, synonyms, configuration, operators, relations. */
export type KnowledgeGraphReplies = [ServiceReply, ServiceReply, ServiceReply, ServiceReply, ServiceReply];
