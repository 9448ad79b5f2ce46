/*
 * Registers the account endpoints on a Fastify app, working on the account store and on the app's
 * sessions. Sign-in and password change follow one path: an attempt is taken from the throttles,
 * the password is verified through a bounded queue, and a success is reported back to the
 * throttles. Sign-in then creates the session whose token later calls present, a password change
 * ends the user's other sessions, and logout ends the presented one. Refusals come in two forms:
 * throttling, a full queue and a missing session set an HTTP error status, while wrong credentials
 * are answered with status 200 and a message in the body.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { errorBody } from '../../error-body';
import {
  emailKey,
  passwordAttemptSucceeded,
  takePasswordAttempt,
  tooManyAttempts,
  type AccountThrottles,
} from '../../limits/account-throttles';
import {
  PASSWORD_QUEUE_RETRY_SECONDS,
  PasswordQueueFullError,
  type PasswordChecks,
} from '../../limits/password-checks';
import { hashPassword, verifyPassword } from '../../passwords';
import { currentSession, tokenOf } from '../../plugins/auth';
import type { Settings } from '../../settings';
import type { AccountStore } from '../../stores/account-store';
import { parseAccountQuery, QueryTextError } from './query-text';
import {
  accountQuerySchema,
  authenticateSchema,
  deviceTokenSchema,
  forgotPasswordSchema,
  logoutSchema,
  userOrgSchema,
  type AuthenticateBody,
  type ForgotPasswordBody,
} from './schema';

export interface AccountRouteOptions {
  accounts: AccountStore;
  settings: Settings;
  throttles: AccountThrottles;
  passwordChecks: PasswordChecks;
  /**
   * The clock is passed in, so the caller decides which time is stored with recovery requests and
   * device tokens.
   */
  now: () => number;
}

/**
 * Applied to the new password in a password change, not at sign-in, so an older, shorter password
 * still signs in. Seven characters are refused, eight pass.
 */
const MIN_PASSWORD_LENGTH = 8;

/** The account API: organisation lookup, sign-in, profile, password, device token, version. */
const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (
  app,
  { accounts, settings, throttles, passwordChecks, now },
) => {
  /** A password check through the bounded queue; undefined when the queue is full. */
  async function checkPassword(password: string, stored: string | undefined): Promise<boolean | undefined> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the function
      // without passing through the catch below.
      return await passwordChecks.run(() => verifyPassword(password, stored));
    } catch (error) {
      // Undefined is a third result beside true and false. Callers must test for it before
      // `!valid`, or a full queue would be reported as a wrong password.
      if (error instanceof PasswordQueueFullError) return undefined;
      throw error;
    }
  }

  function busy(reply: FastifyReply): FastifyReply {
    return reply
      .code(429)
      .header('retry-after', String(PASSWORD_QUEUE_RETRY_SECONDS))
      .send(errorBody(new PasswordQueueFullError().message));
  }

  app.get<{ Querystring: { email: string } }>(
    '/api/v1/userOrg',
    { schema: userOrgSchema },
    async (request, reply) => {
      // Password recovery takes from this same limiter under the same address, so both kinds of
      // request use up one allowance.
      const wait = throttles.requestsByAddress.take(request.ip);
      if (wait > 0) return tooManyAttempts(reply, wait);
      const user = accounts.userByEmail(request.query.email.trim());
      const orgs = user === undefined ? [] : accounts.orgsOfUser(user.userId);
      // An unknown e-mail and a user without organisations end here alike, with an empty `orgData`
      // beside the message.
      if (orgs.length === 0) {
        return { orgData: [], ...errorBody('This Email is not registered with any organisation') };
      }
      return { orgData: orgs };
    },
  );

  app.post<{ Body: AuthenticateBody }>(
    '/api/v1/authenticate',
    { schema: authenticateSchema },
    async (request, reply) => {
      const { email, password, deviceId, deviceName, orgId } = request.body;
      // Taken before the password check, so a throttled attempt does not occupy a place in the
      // password queue.
      const wait = takePasswordAttempt(throttles, email, request.ip);
      if (wait > 0) return tooManyAttempts(reply, wait);
      const user = accounts.userByEmail(email.trim());
      // Verified even for an unknown e-mail, so both failures take the same time.
      const valid = await checkPassword(password, user?.passwordHash);
      if (valid === undefined) return busy(reply);
      if (user === undefined || !valid) return errorBody('Invalid email or password');
      // Reported as soon as the password is right, even if the sign-in still fails below because
      // an organisation has to be selected.
      passwordAttemptSucceeded(throttles, email, request.ip);

      const orgs = accounts.orgsOfUser(user.userId);
      // Without an organisation id, a sole membership is chosen by itself; with two, the result is
      // undefined and the user is asked to select. A given id must be among the user's own
      // organisations.
      const chosen =
        orgId === undefined || orgId === ''
          ? orgs.length === 1
            ? orgs[0]
            : undefined
          : orgs.find((org) => org.orgId === orgId);
      if (chosen === undefined) {
        if (orgs.length === 0) return errorBody('Your account does not belong to any organisation');
        return errorBody(
          orgId === undefined || orgId === ''
            ? 'Please select your organisation'
            : 'You are not a member of the selected organisation',
        );
      }
      // Empty device fields count as absent. 'Web' is also the fallback when a device token is
      // saved, so both places must keep the same value.
      const token = app.sessions.create({
        userId: user.userId,
        orgId: chosen.orgId,
        deviceId: deviceId === undefined || deviceId === '' ? 'Web' : deviceId,
        deviceName: deviceName === undefined || deviceName === '' ? 'mobile' : deviceName,
      });
      return {
        data: {
          displayName: user.displayName,
          token,
          role: user.role,
          uid: String(user.userId),
          email: user.email,
          orgId: chosen.orgId,
        },
      };
    },
  );

  // One address serves two operations, the profile and the password change; the parsed query text
  // tells them apart.
  app.post<{ Body: { query: string } }>(
    '/api/v1/',
    {
      preHandler: app.authenticate,
      schema: accountQuerySchema,
    },
    async (request, reply) => {
      const session = currentSession(request);
      let query;
      try {
        query = parseAccountQuery(request.body.query);
      } catch (error) {
        if (error instanceof QueryTextError)
          return reply.code(400).send(errorBody(`Unsupported query: ${error.message}`));
        throw error;
      }
      // Read again on each call, because a session can outlast its account.
      const user = accounts.userById(session.userId);
      if (user === undefined)
        return reply.code(401).send(errorBody('Your account no longer exists. Please login again.'));

      if (query.kind === 'profile') {
        return {
          data: {
            myProfile: [
              {
                fName: user.fName,
                lname: user.lname,
                role: user.role,
                mobileNum: user.mobileNum,
                designation: user.designation,
                email: user.email,
                displayName: user.displayName,
                chatPageDisabled: user.chatPageDisabled,
                orgId: session.orgId,
                preference: { sound_cues: user.soundCues },
              },
            ],
          },
        };
      }

      const failed = (message: string) => ({ status: 'failed', message });
      // Compared before an attempt is taken, so a mistyped confirmation costs nothing of the
      // password allowance.
      if (query.newPassword !== query.confirmPassword)
        return failed('New password and confirm password do not match');
      // The same throttles as at sign-in, so wrong passwords given here and there add up.
      const wait = takePasswordAttempt(throttles, user.email, request.ip);
      if (wait > 0) return tooManyAttempts(reply, wait);
      const valid = await checkPassword(query.oldPassword, user.passwordHash);
      if (valid === undefined) return busy(reply);
      if (!valid) return failed('Your current password is incorrect');
      passwordAttemptSucceeded(throttles, user.email, request.ip);
      if (query.newPassword.length < MIN_PASSWORD_LENGTH) {
        return failed(`New password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
      }
      // Comparing the plain texts is enough, since the old password has just been verified against
      // the stored hash.
      if (query.newPassword === query.oldPassword)
        return failed('New password must be different from the current password');
      // Hashing waits in the same bounded queue as verifying, so it can be refused although the
      // check above got through. Nothing has been stored by then.
      const hash = await passwordChecks
        .run(() => hashPassword(query.newPassword))
        .catch((error: unknown) => {
          if (error instanceof PasswordQueueFullError) return undefined;
          throw error;
        });
      if (hash === undefined) return busy(reply);
      accounts.setPasswordHash(user.userId, hash);
      // Other devices must sign in again; this one keeps its session so that its logout succeeds.
      app.sessions.endOthers(user.userId, session.token);
      return { status: 'success', message: 'Password has been changed successfully' };
    },
  );

  app.post<{ Body: ForgotPasswordBody }>(
    '/api/v1/forgotpass',
    { schema: forgotPasswordSchema },
    async (request, reply) => {
      const { email, orgId } = request.body;
      // Both limiters are asked even if the first refuses, so the request counts against the
      // address and the e-mail. The longer wait is reported: 0 and 30 give 30.
      const wait = Math.max(
        throttles.requestsByAddress.take(request.ip),
        throttles.recoveriesByEmail.take(emailKey(email)),
      );
      if (wait > 0) return tooManyAttempts(reply, wait);
      const user = accounts.userByEmail(email.trim());
      if (user === undefined) return errorBody('This Email is not registered with us');
      if (
        orgId !== undefined &&
        orgId !== '' &&
        !accounts.orgsOfUser(user.userId).some((org) => org.orgId === orgId)
      ) {
        return errorBody('This Email is not registered with the selected organisation');
      }
      // The stand-in sends no mail; the request is kept so that it can be seen in the database.
      accounts.recordActivity({ userId: user.userId, topicName: 'passwordResetRequested', at: now() });
      return { message: `Password reset instructions have been sent to ${user.email}` };
    },
  );

  app.get<{ Querystring: { token?: string; deviceId?: string } }>(
    '/api/v1/logout',
    // The app logs out with a GET; a HEAD (a link checker, a prefetch) must not end the session.
    { schema: logoutSchema, exposeHeadRoute: false },
    async (request, reply) => {
      const token = tokenOf(request);
      if (token === undefined) return reply.code(401).send(errorBody('A session token is required'));
      // An expired or already ended session counts as logged out: the app must be able to sign
      // out after its session ran out, which is exactly when it is told to.
      const session = app.sessions.find(token);
      // The session supplies the user and device whose token is forgotten, so it has to be looked
      // up before it is ended.
      if (session !== undefined) {
        accounts.forgetDeviceToken(session.userId, session.deviceId);
        app.sessions.end(token);
      }
      return { status: 'success', message: 'Logged out' };
    },
  );

  app.post<{ Body: { deviceToken: string } }>(
    '/api/v1/userDeviceToken',
    {
      preHandler: app.authenticate,
      schema: deviceTokenSchema,
    },
    async (request) => {
      const session = currentSession(request);
      const deviceId = app.sessions.find(session.token)?.deviceId ?? 'Web';
      accounts.saveDeviceToken(session.userId, deviceId, request.body.deviceToken, now());
      return { status: 'success', message: 'Device token saved' };
    },
  );

  app.get('/api/v1/mobileVersion', async () => ({
    mobileData: {
      ios: settings.publishedIosVersion,
      android: settings.publishedAndroidVersion,
      forceUpdate: settings.forceUpdate,
    },
  }));
};

export default accountRoutes;
