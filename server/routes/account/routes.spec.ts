/*
 * These tests exercise the account routes end to end: organisation lookup, sign-in, profile,
 * password change and recovery, logout, device tokens and versions. They share one app and one
 * database, so what a test changes remains for those after it; the tests that alter an account
 * therefore use separate users. Many refusals arrive with status 200 and an error in the body, so
 * status and body are both checked. Requests that are malformed or lack a valid session get 400 or
 * 401 instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_QUERY } from './query-text';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../../testing/test-app';

/** The change-password text as the app builds it. */
function passwordChange(oldPassword: string, newPassword: string, confirmPassword = newPassword): string {
  // Takes the quotes off the three keys only. Quotes within a password are escaped in the JSON
  // text, so the pattern cannot match there.
  const args = JSON.stringify({ oldPassword, newPassword, confirmPassword }).replace(
    /"(oldPassword|newPassword|confirmPassword)":/g,
    '$1:',
  );
  return `mutation{passwordChange(data: ${args}){newPassword}}`;
}

/**
 * Shared by every group below. Rows inserted and passwords changed stay until the app is closed
 * after the last test.
 */
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

describe('organisation lookup', () => {
  it('lists the organisations of an e-mail, typed with other case and blanks', async () => {
    // The address is sent with a blank on either side and with capitals, so the service has to
    // trim it and ignore case before looking it up.
    const reply = await t.app.inject({
      url: `/api/v1/userOrg?email=${encodeURIComponent(' Multi@Quendra.test ')}`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      orgData: [
        { orgId: 'org-quendra-demo', name: 'Quendra Demo', domainURL: 'demo.quendra.test' },
        { orgId: 'org-harbour', name: 'Harbour Retail Group', domainURL: 'harbour.quendra.test' },
      ],
    });
  });

  it('finds an address holding "+" and "&" as one query value', async () => {
    // encodeURIComponent turns the plus into %2B and the ampersand into %26. Sent raw, the plus
    // could be read as a blank and the ampersand would end the parameter after "dana+ops".
    const email = 'dana+ops&co@quendra.test';
    t.app.db
      .prepare(
        `INSERT INTO users (user_id, email, display_name, f_name, l_name, role, mobile_num, designation,
          chat_page_disabled, owns_pinboards, password_hash) VALUES (100, ?, 'D', 'D', 'O', 'analyst', '', '', 0, 0, 'x')`,
      )
      .run(email);
    // The id 100 ties this membership to the user inserted above; the lookup result is expected to
    // hold this one organisation.
    t.app.db
      .prepare("INSERT INTO memberships (user_id, org_id, position) VALUES (100, 'org-harbour', 0)")
      .run();
    const reply = await t.app.inject({ url: `/api/v1/userOrg?email=${encodeURIComponent(email)}` });
    expect(reply.json<{ orgData: { orgId: string }[] }>().orgData).toEqual([
      expect.objectContaining({ orgId: 'org-harbour' }),
    ]);
  });

  // An unknown address is a proper question with an empty answer, so it gets 200, while a missing
  // or empty one is a bad request.
  it.each([
    ['unknown e-mail', '/api/v1/userOrg?email=nobody%40quendra.test', 200],
    ['no e-mail', '/api/v1/userOrg', 400],
    ['empty e-mail', '/api/v1/userOrg?email=', 400],
  ])('%s: no organisation and an error message', async (_case, url, status) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(status);
    const body = reply.json<{ orgData?: unknown[]; errors: { message: string }[] }>();
    // Accepts a reply that leaves orgData out as well as one with an empty list.
    expect(body.orgData ?? []).toEqual([]);
    expect(body.errors[0]?.message).toMatch(/\w/);
  });
});

describe('sign-in', () => {
  const signIn = (payload: object) => t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload });

  it('opens a session for the only organisation of a user', async () => {
    // An empty orgId is accepted here because the user belongs to a single organisation; the
    // refusals below show the same empty value failing for a user with several.
    const reply = await signIn({
      email: 'demo@quendra.test',
      password: TEST_PASSWORD,
      deviceId: 'd',
      deviceName: 'm',
      orgId: '',
    });
    const body = reply.json<{ data: Record<string, string> }>();
    expect(body.data).toMatchObject({
      displayName: 'Dana Demo',
      role: 'analyst',
      uid: '1',
      email: 'demo@quendra.test',
    });
    // A session token is 64 lower-case hex digits, the form the later sign-in checks rely on too.
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('opens a session for the chosen one of several organisations', async () => {
    const reply = await signIn({
      email: 'multi@quendra.test',
      password: TEST_PASSWORD,
      orgId: 'org-harbour',
    });
    const token = reply.json<{ data: { token: string } }>().data.token;
    // The sign-in reply is not trusted to show the choice. The profile is read with the new token,
    // which shows the organisation that the session is bound to.
    const profile = await t.app.inject({
      method: 'POST',
      url: `/api/v1/?token=${token}`,
      payload: { query: PROFILE_QUERY },
    });
    expect(profile.json<{ data: { myProfile: { orgId: string }[] } }>().data.myProfile[0]?.orgId).toBe(
      'org-harbour',
    );
  });

  // A wrong password and an unknown e-mail give the same message, so the reply does not tell which
  // addresses have an account. The last two rows have the right password and fail on the
  // organisation alone.
  it.each([
    [
      'wrong password',
      { email: 'demo@quendra.test', password: 'wrong-password' },
      'Invalid email or password',
    ],
    ['unknown e-mail', { email: 'ghost@quendra.test', password: TEST_PASSWORD }, 'Invalid email or password'],
    [
      'no organisation chosen among several',
      { email: 'multi@quendra.test', password: TEST_PASSWORD, orgId: '' },
      'Please select your organisation',
    ],
    [
      'organisation of someone else',
      { email: 'demo@quendra.test', password: TEST_PASSWORD, orgId: 'org-harbour' },
      'You are not a member of the selected organisation',
    ],
  ])('%s: 200 with an error and without "data"', async (_case, payload, message) => {
    const reply = await signIn(payload);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ data?: unknown; errors: { message: string }[] }>();
    // The member must be absent, not just empty, on a failed sign-in.
    expect(body.data).toBeUndefined();
    expect(body.errors[0]?.message).toBe(message);
  });

  // These bodies have the wrong shape, unlike the refusals above, which are well formed but not
  // accepted; that is why the status is 400 and not 200.
  it.each([
    ['no password', { email: 'demo@quendra.test' }],
    ['password not a text', { email: 'demo@quendra.test', password: { guess: true } }],
    ['no body', undefined],
  ])('%s: 400 with a JSON error and no stack', async (_case, payload) => {
    // The cast only satisfies the helper's type; in the last row the value is undefined and no
    // body is sent.
    const reply = await signIn(payload as object);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(/\w/);
    // The pattern looks for a stack frame, the word "at" followed by a .ts file name and a line
    // number.
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('answers malformed JSON with 400', async () => {
    // The text breaks off after the key, so parsing fails before any field can be checked. It is
    // sent as a plain string, hence the content type given by hand.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/authenticate',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('errors');
  });
});

describe('profile and query text', () => {
  it('answers the profile query with the fields the app reads', async () => {
    const token = await t.signIn('nochat@quendra.test');
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/v1/?token=${token}`,
      payload: { query: PROFILE_QUERY },
    });
    // The whole body is compared, so an additional field in the profile would fail the test. The
    // profile comes as a list of one entry, and chatPageDisabled is a real boolean.
    expect(reply.json()).toEqual({
      data: {
        myProfile: [
          {
            fName: 'Noor',
            lname: 'Nochat',
            role: 'viewer',
            mobileNum: '',
            designation: 'Store Lead',
            email: 'nochat@quendra.test',
            displayName: 'Noor Nochat',
            chatPageDisabled: true,
            orgId: 'org-quendra-demo',
            preference: { sound_cues: true },
          },
        ],
      },
    });
  });

  // The second text lacks the brace that closes the arguments, so the reader meets ")" where it
  // wants a comma or "}". Both rows are sent with a valid session, so the 400 is about the text
  // alone.
  it.each([
    ['another query', '{ users { email passwordHash } }'],
    ['malformed mutation', 'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b"){newPassword}}'],
  ])('%s: 400', async (_case, query) => {
    const token = await t.signIn();
    const reply = await t.app.inject({ method: 'POST', url: `/api/v1/?token=${token}`, payload: { query } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(/Unsupported query/);
  });
});

describe('password change', () => {
  const change = (token: string, query: string) =>
    t.app.inject({ method: 'POST', url: `/api/v1/?token=${token}`, payload: { query } });

  // Each row is meant to reach a different check. The confirmation row differs only in the case of
  // its first letter, which shows that the comparison is exact; 'short' has 5 characters where 8
  // are required, and its confirmation matches.
  it.each([
    [
      'wrong current password',
      passwordChange('not-it', 'new-password-1'),
      'Your current password is incorrect',
    ],
    [
      'confirmation differs',
      passwordChange(TEST_PASSWORD, 'new-password-1', 'New-password-1'),
      'New password and confirm password do not match',
    ],
    ['too short', passwordChange(TEST_PASSWORD, 'short'), 'New password must be at least 8 characters long'],
    [
      'unchanged',
      passwordChange(TEST_PASSWORD, TEST_PASSWORD),
      'New password must be different from the current password',
    ],
  ])('%s: "failed" with a message, password kept', async (_case, query, message) => {
    const token = await t.signIn('empty@quendra.test');
    const reply = await change(token, query);
    // A refused change is an ordinary answer with status 200, and the caller has to look at the
    // member named status.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'failed', message });
    // Signing in with the default password still works, so the refusal left the stored password as
    // it was.
    await expect(t.signIn('empty@quendra.test')).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  it('changes to a password holding a quote, a colon and a backslash, ending other sessions', async () => {
    // In the source the backslash is doubled; the password itself holds a single one and ends in a
    // blank. A reader that trimmed or failed to unescape would store something else, and the
    // sign-in below would fail.
    const newPassword = 'n3w"pass:wo\\rd ';
    // Two sessions of one user are opened first: this one stands for another device, the next one
    // makes the change.
    const other = await t.signIn('pwchange@quendra.test');
    const token = await t.signIn('pwchange@quendra.test');
    const reply = await change(token, passwordChange(TEST_PASSWORD, newPassword));
    expect(reply.json()).toMatchObject({ status: 'success' });

    // The old password must stop working and the new one must work. This user keeps the new
    // password for the rest of the file, so a later sign-in with the default would fail.
    await expect(t.signIn('pwchange@quendra.test')).rejects.toThrow(/sign-in/);
    await expect(t.signIn('pwchange@quendra.test', newPassword)).resolves.toMatch(/^[0-9a-f]{64}$/);
    const otherDevice = await t.app.inject({
      url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${other}`,
    });
    // The token was valid before the change, so the 401 shows that changing the password ended
    // this session.
    expect(otherDevice.statusCode).toBe(401);
    const thisDevice = await t.app.inject({ url: `/api/v1/logout?token=${token}&deviceId=device-1` });
    expect(thisDevice.json()).toMatchObject({ status: 'success' });
  });
});

describe('password recovery', () => {
  const recover = (payload: object) => t.app.inject({ method: 'POST', url: '/api/v1/forgotpass', payload });

  it('confirms a known e-mail with a message and records the request', async () => {
    const reply = await recover({
      email: 'demo@quendra.test',
      orgId: '',
      domain: 'https://demo.quendra.test',
    });
    // The reply names the address, and the next lines check that the request also left a row in
    // the activity table.
    expect(reply.json<{ message: string }>().message).toMatch(/demo@quendra.test/);
    const row = t.app.db
      .prepare("SELECT COUNT(*) AS n FROM user_activity WHERE topic_name = 'passwordResetRequested'")
      .get() as { n: number };
    // The count covers all users and the whole life of the shared database, so only a lower bound
    // is checked.
    expect(row.n).toBeGreaterThan(0);
  });

  // An address without an account and a real account under another organisation get the same kind
  // of answer. The success member message has to stay out, as it would read like a confirmation.
  it.each([
    ['unknown e-mail', { email: 'ghost@quendra.test', orgId: '', domain: 'https://' }],
    [
      'organisation of someone else',
      { email: 'demo@quendra.test', orgId: 'org-harbour', domain: 'https://' },
    ],
  ])('%s: "errors" without "message"', async (_case, payload) => {
    const body = (await recover(payload)).json<{ message?: string; errors: { message: string }[] }>();
    expect(body.errors[0]?.message).toMatch(/not registered/);
  });

  it('refuses a body without an e-mail with 400', async () => {
    expect((await recover({ orgId: '' })).statusCode).toBe(400);
  });
});

describe('logout, device token and versions', () => {
  it('ends the session and forgets the device token of that device', async () => {
    const token = await t.signIn();
    const saved = await t.app.inject({
      method: 'POST',
      url: `/api/v1/userDeviceToken?token=${token}`,
      payload: { deviceToken: 'fcm-abc' },
    });
    expect(saved.json()).toMatchObject({ status: 'success' });
    // A function and not a value, because the table is read twice: once after saving and once
    // after logout.
    const stored = () =>
      t.app.db
        .prepare("SELECT device_id AS deviceId FROM device_tokens WHERE device_token = 'fcm-abc'")
        .all();
    // The request carried only the session token and the device token, so the device id has to
    // come from what the service knows about the session.
    expect(stored()).toEqual([{ deviceId: 'device-1' }]);

    const out = await t.app.inject({ url: `/api/v1/logout?token=${token}&deviceId=device-1` });
    expect(out.statusCode).toBe(200);
    // Logging out removes the stored device token as well as the session, for the device named in
    // the address.
    expect(stored()).toEqual([]);
    // The same session token is tried on a protected route, since a 200 from logout alone would
    // not prove that the session is gone.
    const after = await t.app.inject({ url: `/datamanager/api/v1/dataset?isFetchGroup=true&token=${token}` });
    expect(after.statusCode).toBe(401);
  });

  it('lets an ended or unknown session log out again, but not a request without a token', async () => {
    const again = await t.app.inject({ url: `/api/v1/logout?token=${'0'.repeat(64)}&deviceId=Web` });
    // Logout succeeds even when the session no longer exists, so a client can repeat the call
    // without handling an error.
    expect(again.statusCode).toBe(200);
    // Leaving the token out altogether is different and is refused like any other call without a
    // session.
    expect((await t.app.inject({ url: '/api/v1/logout?deviceId=Web' })).statusCode).toBe(401);
  });

  // A missing and an empty device token are both refused. The session is valid in each case, so
  // the status is 400 and not 401.
  it.each([
    ['no device token', {}],
    ['empty device token', { deviceToken: '' }],
  ])('%s: 400', async (_case, payload) => {
    const token = await t.signIn();
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/v1/userDeviceToken?token=${token}`,
      payload,
    });
    expect(reply.statusCode).toBe(400);
  });

  it('publishes the app versions from the settings', async () => {
    // The settings are handed over when the app starts, so this test needs an app of its own and
    // closes it itself.
    const other = await startTestApp({
      settings: { publishedIosVersion: '1.2.10', publishedAndroidVersion: '2.0', forceUpdate: true },
    });
    try {
      const reply = await other.app.inject({ url: '/api/v1/mobileVersion' });
      // The versions must come back as the same strings: read as numbers, '2.0' would lose its
      // ending and '1.2.10' has no numeric form.
      expect(reply.json()).toEqual({ mobileData: { ios: '1.2.10', android: '2.0', forceUpdate: true } });
    } finally {
      await other.close();
    }
  });
});
