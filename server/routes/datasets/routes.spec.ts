/*
 * Exercises the dataset list, the dataset load and the user activity log through real HTTP-style
 * calls against one started test app. The app, its database and the demo user's token are shared
 * by all tests here, so rows written by one test are still there for the next. Replies are checked
 * first, and for the writing calls the stored row is then read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DATASETS, DEMO_USERS } from '../../demo/catalog';
import { startTestApp, type TestApp } from '../../testing/test-app';

let t: TestApp;
let demoToken: string;

beforeAll(async () => {
  // The app has to be up before signIn can hand out the token that the load and activity tests put
  // in their URLs.
  t = await startTestApp();
  demoToken = await t.signIn();
});
afterAll(async () => t.close());

interface Dataset {
  dataSetID: string;
  group_setting?: { settings: Record<string, boolean> }[];
  defaultLocaleSettings: { country: string; currency: string };
  createdTime: string;
  republishedTime?: string;
}

describe('dataset list', () => {
  // Signs in anew on each call, because the organisation belongs to the session and is not a
  // parameter of the list.
  const list = async (email: string, orgId = '') => {
    const token = await t.signIn(email, undefined, orgId);
    const reply = await t.app.inject({ url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}` });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ data: Dataset[] }>().data;
  };

  it('lists exactly the datasets of the user in the organisation signed in to, in the catalogue order', async () => {
    // The expected list is the user's own id list cut down to one organisation. Filtering keeps
    // the order and toEqual compares it, so a reply with the right datasets in another order
    // fails.
    const orgOf = new Map(DEMO_DATASETS.map((dataset) => [dataset.dataSetID, dataset.orgId]));
    for (const user of DEMO_USERS) {
      for (const orgId of user.orgIds) {
        const datasets = await list(user.email, orgId);
        expect(datasets.map((dataset) => dataset.dataSetID)).toEqual(
          user.datasetIds.filter((id) => orgOf.get(id) === orgId),
        );
      }
    }
    // The loop above takes its expectations from the demo data; these literal ids also catch a
    // change in that data.
    expect((await list('multi@quendra.test', 'org-harbour')).map((dataset) => dataset.dataSetID)).toEqual([
      'ds-store-ops',
      'ds-support-desk',
    ]);
  });

  it('gives group settings only to datasets with flags, and times as ISO texts', async () => {
    // One list covers one organisation, so the two are joined to have datasets with and without
    // flags side by side.
    const datasets = [
      ...(await list('multi@quendra.test', 'org-quendra-demo')),
      ...(await list('multi@quendra.test', 'org-harbour')),
    ];
    const byId = new Map(datasets.map((dataset) => [dataset.dataSetID, dataset]));
    // A dataset without flags still carries the field, as an empty array.
    expect(byId.get('ds-retail-sales')?.group_setting).toEqual([]);
    expect(byId.get('ds-store-ops')?.group_setting?.[0]?.settings).toEqual({
      proactiveInsightsDisabled: true,
    });
    expect(byId.get('ds-retail-sales')?.defaultLocaleSettings).toEqual({ country: 'India', currency: '₹' });
    for (const dataset of datasets) {
      // Passes only for the full UTC form: '2024-01-01' would come back as
      // '2024-01-01T00:00:00.000Z' and differ, and a text that is no date would throw.
      expect(new Date(dataset.createdTime).toISOString()).toBe(dataset.createdTime);
    }
    // At least one dataset must come without the field, which shows that it is left out rather
    // than filled with a placeholder.
    expect(datasets.some((dataset) => dataset.republishedTime === undefined)).toBe(true);
  });

  it('refuses a malformed isFetchGroup with 400', async () => {
    const reply = await t.app.inject({
      url: `/datamanager/api/v1/dataset?isFetchGroup=perhaps&token=${demoToken}`,
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('dataset load', () => {
  const load = (payload: object) =>
    t.app.inject({ method: 'POST', url: `/kbnet/load?token=${demoToken}`, payload });

  it('loads a dataset the user sees and records it', async () => {
    const reply = await load({ datasetId: 'ds-global-sales' });
    expect(reply.json()).toMatchObject({ status: 'success' });
    // The query fixes user_id to 1, so the default sign-in has to be that user.
    const row = t.app.db
      .prepare("SELECT 1 FROM dataset_loads WHERE user_id = 1 AND dataset_id = 'ds-global-sales'")
      .get();
    expect(row).toBeDefined();
  });

  // The cases stop at different points. The missing id fails the schema; the SQL text passes it,
  // since only the length is limited there, and is then refused as an unknown dataset.
  it.each([
    ['unknown dataset', { datasetId: 'ds-nope' }, 400],
    ['dataset of someone else', { datasetId: 'ds-store-ops' }, 403],
    ['no dataset id', {}, 400],
    ['SQL in the id', { datasetId: "x' OR '1'='1" }, 400],
  ])('%s: %i with a JSON error', async (_case, payload, status) => {
    const reply = await load(payload);
    expect(reply.statusCode).toBe(status);
    // Schema failures and refusals by the handler must share one error shape with a readable
    // message.
    expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(/\w/);
  });
});

describe('user activity', () => {
  const log = (payload: object) =>
    t.app.inject({ method: 'POST', url: `/bot/v2/userActivity?token=${demoToken}`, payload });

  // The row is found by its topic alone, so another test that stores 'didYouMean' earlier in this
  // app could be picked up instead. The tags are kept as JSON text and parsed before comparing.
  it('stores the topic, dataset and tags as received', async () => {
    const tags = [{ tag: 'Revenue', type: 'measure' }];
    const reply = await log({ topicName: 'didYouMean', datasetID: 'ds-retail-sales', data: tags });
    expect(reply.json()).toEqual({ status: 'success' });
    const row = t.app.db
      .prepare("SELECT dataset_id AS datasetId, data FROM user_activity WHERE topic_name = 'didYouMean'")
      .get() as { datasetId: string; data: string };
    expect(row.datasetId).toBe('ds-retail-sales');
    expect(JSON.parse(row.data)).toEqual(tags);
  });

  // The second payload is complete, so its 403 comes from the access check and not from the
  // schema.
  it.each([
    ['no topic', { datasetID: 'ds-retail-sales', data: [] }, 400],
    ['dataset of someone else', { topicName: 'didYouMean', datasetID: 'ds-store-ops', data: [] }, 403],
  ])('%s: %i', async (_case, payload, status) => {
    expect((await log(payload)).statusCode).toBe(status);
  });
});
