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

export interface PinboardsReply extends ServiceErrors {
  data?: { GetPinboardData?: { created?: unknown[]; shared?: unknown[] } };
}

/**
 * The message a reply with a success status carries for a failure: the first entry of "errors",
 * else "message".
 */
export function replyErrorMessage(reply: ServiceErrors | null | undefined): string | undefined {
  return reply?.errors?.[0]?.message ?? reply?.message;
}
