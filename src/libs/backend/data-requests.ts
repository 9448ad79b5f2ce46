import { ApiBases, ApiRequest, compactBody } from './api-request';

export function userDatasetsRequest(b: ApiBases, token: string): ApiRequest {
  return {
    method: 'GET',
    url: `${b.dataManagerRoot}datamanager/api/v1/dataset?isFetchGroup=true&token=${token}`,
  };
}

export function datasetLoadRequest(b: ApiBases, token: string, datasetId: string): ApiRequest {
  return { method: 'POST', url: `${b.dataManagerRoot}kbnet/load?token=${token}`, body: { datasetId } };
}

/** The five knowledge-graph reads, in the order their replies are handed on. */
export function knowledgeGraphRequests(b: ApiBases, token: string, datasetId: string): ApiRequest[] {
  const k = `${b.baseApiHost}kbnet/`;
  // Ids come from replies and storage: coded, so that none can add or replace a query parameter.
  const dataset = encodeURIComponent(datasetId);
  return [
    `${k}metadata?isUser=true&dataset=${dataset}&token=${token}`,
    `${k}synonyms?isUser=true&relation=col_syn&dataset=${dataset}&token=${token}`,
    `${k}Configuration?token=${token}`,
    `${k}operators?token=${token}`,
    `${k}relation?dataset=${dataset}&token=${token}`,
  ].map((url) => ({ method: 'GET', url }));
}

// The service's insight paths start with "/" and repeat "v2/": behind a bot host ending in "/"
// the server sees "//v2/v2/…", and that is the address it answers on.
export function proactiveInsightsRequest(b: ApiBases, token: string, datasetIds: string[]): ApiRequest {
  return {
    method: 'POST',
    url: `${b.botHost}/v2/v2/proActiveInsights/user?token=${token}`,
    body: { dataSetID: datasetIds },
  };
}

export interface FollowupEntry {
  dataSetID: string;
  proActiveCompIDs: string[];
}

export function proactiveInsightsFollowupRequest(
  b: ApiBases,
  token: string,
  followup: FollowupEntry[],
): ApiRequest {
  return {
    method: 'POST',
    url: `${b.botHost}/v2/v2/proActiveInsights/user/followup?token=${token}`,
    body: { followup },
  };
}

export function pinboardsRequest(b: ApiBases, token: string): ApiRequest {
  return { method: 'GET', url: `${b.botHost}v2/getPinBoardData?token=${token}` };
}

/** Token first here, last in the component-data call: the service reads them that way. */
export function pinboardComponentsRequest(b: ApiBases, token: string, pinboardId: string): ApiRequest {
  return {
    method: 'GET',
    url: `${b.botHost}v2/pinboardComponent?token=${token}&pinBoardID=${encodeURIComponent(pinboardId)}`,
  };
}

export function pinboardComponentDataRequest(
  b: ApiBases,
  token: string,
  pinboardId: string,
  dataId: string,
  retainFilters?: unknown[],
): ApiRequest {
  return {
    method: 'POST',
    url: `${b.botHost}v2/PinBoardComponentData?pinBoardID=${encodeURIComponent(pinboardId)}&token=${token}`,
    body: compactBody({ dataID: [dataId], retainFilters }),
  };
}

export function auditLogRequest(
  b: ApiBases,
  token: string,
  topicName: string,
  datasetId: string | undefined,
  tags: unknown,
): ApiRequest {
  return {
    method: 'POST',
    url: `${b.botHost}v2/userActivity?token=${token}`,
    body: compactBody({ topicName, datasetID: datasetId, data: tags }),
  };
}
