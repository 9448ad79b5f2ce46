import { describe, expect, it } from 'vitest';
import {
  ApiBases,
  auditLogRequest,
  changePasswordRequest,
  datasetLoadRequest,
  fetchOrgRequest,
  forgotPasswordRequest,
  knowledgeGraphRequests,
  loginRequest,
  logoutRequest,
  maskSecrets,
  mobileVersionRequest,
  passwordChangeMutation,
  pinboardComponentDataRequest,
  pinboardComponentsRequest,
  pinboardsRequest,
  proactiveInsightsFollowupRequest,
  proactiveInsightsRequest,
  PROFILE_QUERY,
  profileRequest,
  saveFcmTokenRequest,
  userDatasetsRequest,
} from './index';
import { accountApiBase, dataManagerRoot } from '../hosts';

const apiBase = accountApiBase('https://api.q/');
const b: ApiBases = {
  apiBase,
  dataManagerRoot: dataManagerRoot(apiBase),
  baseApiHost: 'https://base.q/',
  botHost: 'https://bot.q/',
};
const T = 'tok123';

describe('wire form of every backend call', () => {
  it.each([
    [
      'fetchOrg',
      fetchOrgRequest(b, 'ann+ops&x@q.io'),
      'GET',
      'https://api.q/api/v1/userOrg?email=ann%2Bops%26x%40q.io',
      undefined,
    ],
    [
      'loginReq',
      loginRequest(b, { email: '  ann@q.io ', password: 'pw', orgId: 'o1' }, { uuid: 'U1', model: 'Pixel' }),
      'POST',
      'https://api.q/api/v1/authenticate',
      { email: 'ann@q.io', password: 'pw', deviceId: 'U1', deviceName: 'Pixel', orgId: 'o1' },
    ],
    [
      'loginReq without device facts',
      loginRequest(b, { email: 'a@q.io', password: 'pw', orgId: 'o1' }, {}),
      'POST',
      'https://api.q/api/v1/authenticate',
      { email: 'a@q.io', password: 'pw', deviceId: 'Web', deviceName: 'mobile', orgId: 'o1' },
    ],
    [
      'fetchUserProfile',
      profileRequest(b, T),
      'POST',
      `https://api.q/api/v1/?token=${T}`,
      { query: PROFILE_QUERY },
    ],
    [
      'forgotPassword',
      forgotPasswordRequest(b, ' a@q.io ', '', 'acme.q'),
      'POST',
      'https://api.q/api/v1/forgotpass',
      { email: 'a@q.io', orgId: '', domain: 'https://acme.q' },
    ],
    [
      'logout',
      logoutRequest(b, T, 'U1'),
      'GET',
      `https://api.q/api/v1/logout?token=${T}&deviceId=U1`,
      undefined,
    ],
    [
      'logout without device id',
      logoutRequest(b, T, undefined),
      'GET',
      `https://api.q/api/v1/logout?token=${T}&deviceId=Web`,
      undefined,
    ],
    [
      'saveFcmToken',
      saveFcmTokenRequest(b, T, 'dev-9'),
      'POST',
      `https://api.q/api/v1/userDeviceToken?token=${T}`,
      { deviceToken: 'dev-9' },
    ],
    ['getMobileVersion', mobileVersionRequest(b), 'GET', 'https://api.q/api/v1/mobileVersion', undefined],
    [
      'fetchUserDatasets',
      userDatasetsRequest(b, T),
      'GET',
      `https://api.q/datamanager/api/v1/dataset?isFetchGroup=true&token=${T}`,
      undefined,
    ],
    [
      'dataset load',
      datasetLoadRequest(b, T, 'd1'),
      'POST',
      `https://api.q/kbnet/load?token=${T}`,
      { datasetId: 'd1' },
    ],
    [
      'getProactiveInsights',
      proactiveInsightsRequest(b, T, ['d1', 'd2']),
      'POST',
      `https://bot.q//v2/v2/proActiveInsights/user?token=${T}`,
      { dataSetID: ['d1', 'd2'] },
    ],
    [
      'getProactiveInsightsFollowup',
      proactiveInsightsFollowupRequest(b, T, [{ dataSetID: 'd1', proActiveCompIDs: ['i1'] }]),
      'POST',
      `https://bot.q//v2/v2/proActiveInsights/user/followup?token=${T}`,
      { followup: [{ dataSetID: 'd1', proActiveCompIDs: ['i1'] }] },
    ],
    [
      'fetchPinboard',
      pinboardsRequest(b, T),
      'GET',
      `https://bot.q/v2/getPinBoardData?token=${T}`,
      undefined,
    ],
    [
      'fetchPinboardComponent',
      pinboardComponentsRequest(b, T, 'p1'),
      'GET',
      `https://bot.q/v2/pinboardComponent?token=${T}&pinBoardID=p1`,
      undefined,
    ],
    [
      'fetchPinboardComponentData, filters unchanged',
      pinboardComponentDataRequest(b, T, 'p1', 'c1'),
      'POST',
      `https://bot.q/v2/PinBoardComponentData?pinBoardID=p1&token=${T}`,
      { dataID: ['c1'] },
    ],
    [
      'fetchPinboardComponentData, filters changed',
      pinboardComponentDataRequest(b, T, 'p1', 'c1', [{ key: 'region' }]),
      'POST',
      `https://bot.q/v2/PinBoardComponentData?pinBoardID=p1&token=${T}`,
      { dataID: ['c1'], retainFilters: [{ key: 'region' }] },
    ],
    [
      'auditLog',
      auditLogRequest(b, T, 'didYouMean', 'd1', ['a']),
      'POST',
      `https://bot.q/v2/userActivity?token=${T}`,
      { topicName: 'didYouMean', datasetID: 'd1', data: ['a'] },
    ],
  ])('%s', (_name, request, method, url, body) => {
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    if (body === undefined) expect(request.body).toBeUndefined();
    else expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
  });

  it('changePassword carries the mutation text as its query', () => {
    const r = changePasswordRequest(b, T, { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' });
    expect(r.url).toBe(`https://api.q/api/v1/?token=${T}`);
    expect(r.body).toEqual({
      query:
        'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b",confirmPassword:"b"}){newPassword}}',
    });
  });

  it('knowledge graph reads go to the base API host in their fixed order', () => {
    expect(knowledgeGraphRequests(b, T, 'd1').map((r) => r.url)).toEqual([
      `https://base.q/kbnet/metadata?isUser=true&dataset=d1&token=${T}`,
      `https://base.q/kbnet/synonyms?isUser=true&relation=col_syn&dataset=d1&token=${T}`,
      `https://base.q/kbnet/Configuration?token=${T}`,
      `https://base.q/kbnet/operators?token=${T}`,
      `https://base.q/kbnet/relation?dataset=d1&token=${T}`,
    ]);
  });

  it('board and dataset ids from replies stay one query value each, the token untouched', () => {
    const id = 'p&token=other';
    for (const request of [
      pinboardComponentsRequest(b, T, id),
      pinboardComponentDataRequest(b, T, id, 'c1'),
    ]) {
      const query = new URL(request.url).searchParams;
      expect([query.get('pinBoardID'), query.getAll('token')]).toEqual([id, [T]]);
    }
    for (const request of knowledgeGraphRequests(b, T, 'd&token=other')) {
      const query = new URL(request.url).searchParams;
      expect(query.getAll('token')).toEqual([T]);
      if (query.has('dataset')) expect(query.get('dataset')).toBe('d&token=other');
    }
  });

  it('percent-decoding the lookup address gives the e-mail back as one value', () => {
    const url = new URL(fetchOrgRequest(b, 'ann+ops&x=1@q.io').url);
    expect([...url.searchParams.keys()]).toEqual(['email']);
    expect(url.searchParams.get('email')).toBe('ann+ops&x=1@q.io');
  });
});

describe('passwordChangeMutation', () => {
  it.each([['say "hi"'], ['a:b'], ['back\\slash'], ['all "of:\\ them"'], ['ünï €']])(
    'keeps %s a well-formed string literal',
    (password) => {
      const text = passwordChangeMutation({
        oldPassword: 'old',
        newPassword: password,
        confirmPassword: password,
      });
      const args = text.slice('mutation{passwordChange(data: '.length, -'){newPassword}}'.length);
      const asJson = args.replace(/([{,])(oldPassword|newPassword|confirmPassword):/g, '$1"$2":');
      expect(JSON.parse(asJson)).toEqual({
        oldPassword: 'old',
        newPassword: password,
        confirmPassword: password,
      });
    },
  );
});

describe('maskSecrets', () => {
  it.each([
    ['https://h/a?token=abc', 'https://h/a?token=***'],
    ['https://h/a?x=1&token=abc&y=2', 'https://h/a?x=1&token=***&y=2'],
    [
      'GET https://h/logout?token=abc&deviceId=Web failed',
      'GET https://h/logout?token=***&deviceId=Web failed',
    ],
    ['no secrets here', 'no secrets here'],
  ])('%s', (input, expected) => expect(maskSecrets(input)).toBe(expected));
});
