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

/**
 * The message a reply with a success status carries for a failure: the first entry of "errors",
 * else "message".
 */
export function replyErrorMessage(reply: ServiceErrors | null | undefined): string | undefined {
  return reply?.errors?.[0]?.message ?? reply?.message;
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
