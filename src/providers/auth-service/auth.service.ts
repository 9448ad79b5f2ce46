import { Injectable, inject, signal } from '@angular/core';
import {
  LoginForm,
  LoginReply,
  MobileVersionReply,
  Organisation,
  OrgLookupReply,
  PasswordChange,
  ServiceReply,
} from '../../libs/backend';
import { type ReadonlyChannel, StateChannel } from '../../libs/channels';
import { Dataset, makeUser, parseStoredUser, User, withSettings } from '../../libs/session';
import { SpeechVoiceSettings } from '../../libs/voice';
import { DEVICE_INFO } from '../../platform/device';
import { REQUEST_TIMINGS } from '../../platform/request-timings';
import { ApiClient } from '../api-client/api-client.service';
import { isBackendError } from '../api-client/backend-error';
import { AccountApi } from '../backend/account-api.service';
import { DatasetApi } from '../backend/dataset-api.service';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { failureKind, NoStoredSession, type PreferenceField, StoredSession } from './stored-session';
export { NoStoredSession, type PreferenceField } from './stored-session';

/**
 * The session: who is signed in, which dataset questions go to, and the channels screens talk
 * over. It is the only writer of the signed-in user, in memory and on the device; everyone else
 * reads `currentUser` (or the `user` signal) and changes it through the named writers below.
 * Backend calls live in services named for their domain, sent with this session's token.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly accounts = inject(AccountApi);
  private readonly datasets = inject(DatasetApi);
  private readonly stored = inject(StoredSession);
  private readonly device = inject(DEVICE_INFO);
  private readonly requestTimings = inject(REQUEST_TIMINGS);
  private readonly loading = inject(LoadingProvider);
  private readonly api = inject(ApiClient);

  private readonly userState = signal<User | null>(null);
  /** The signed-in user, read-only; null when signed out. */
  readonly user = this.userState.asReadonly();

  private readonly datasetState = signal<Dataset | null>(null);
  private readonly datasetChangeState = new StateChannel<boolean>(false);
  private readonly insightPreference = new StateChannel<boolean | ''>('');
  /** True once a new dataset was chosen from the chat's menu; the chat resets it after reloading. */
  readonly datasetChange: ReadonlyChannel<boolean> = this.datasetChangeState.asReadonly();
  /** The user's proactive-insights switch; "" until the home screen learns it. */
  readonly changeOfInsightState: ReadonlyChannel<boolean | ''> = this.insightPreference.asReadonly();

  private launched = false;

  /** A new dataset was chosen in the chooser the chat's menu opened: the chat reloads for it. */
  datasetChosen(): void {
    this.datasetChangeState.publish(true);
  }

  /** The chat has reloaded for the new dataset: the change is not taken again. */
  datasetChangeHandled(): void {
    this.datasetChangeState.publish(false);
  }

  /** The user's proactive-insights switch is known (the home screen's first load) or changed. */
  insightPreferenceSet(on: boolean): void {
    this.insightPreference.publish(on);
  }

  /** Bumped by every writer of the user, so a late start-up read never overwrites a newer one. */
  private writes = 0;
  /** Settles once the stored session has been read into memory at start-up. */
  private readonly restored: Promise<void>;
  /** The stored user record as start-up read it. */
  private readonly storedUserText: Promise<string | null>;
  /** The profile refresh started at the root choice, until the home screen takes it over. */
  private userInfoAhead: { token: string | undefined; refresh: Promise<User> } | undefined;

  constructor() {
    this.api.useSessionToken(() => this.sessionToken());
    const at = this.writes;
    this.storedUserText = this.stored.userText();
    this.restored = this.stored.read(undefined, this.storedUserText).then(
      (user) => {
        if (this.writes === at) this.userState.set(user);
      },
      (error: unknown) => console.error('Unable to read the stored session:', failureKind(error)),
    );
  }

  /** The signed-in user; change it only through the operations of this service. */
  get currentUser(): Readonly<User> | null {
    return this.userState();
  }

  /** The dataset questions go to; changed by `setSelectedDataset`, `useDataset` and the restore. */
  get selectedDataset(): Dataset | null {
    return this.datasetState();
  }

  /** Makes a dataset the one questions go to, in memory only: not stored, nothing sent. */
  useDataset(dataset: Dataset | null): void {
    this.datasetState.set(dataset === null ? null : withSettings(dataset));
  }

  /** Set once the chat has shown its suggestions; lives as long as the app, across logouts. */
  get launchedApp(): boolean {
    return this.launched;
  }

  /** The chat has shown its suggestions for the first time in this run. */
  appLaunched(): void {
    this.launched = true;
  }

  /** Whether start-up found a readable user record: the root choice needs no token for that. */
  async hasStoredUser(): Promise<boolean> {
    return parseStoredUser(await this.storedUserText.catch(() => null)) !== null;
  }

  /** The signed-in user once the stored session has been read; null when none is stored. */
  async storedSession(): Promise<Readonly<User> | null> {
    await this.restored;
    return this.currentUser;
  }

  /** The token for a call, once the stored session is read: no call goes with an empty one. */
  async sessionToken(): Promise<string> {
    await this.restored;
    return this.currentUser?.token ?? '';
  }

  /** Whether answers are spoken: the user's switch, as the preferences screen last set it. */
  async voiceOutputOn(): Promise<boolean> {
    await this.restored;
    return this.currentUser?.enableVoice === true;
  }

  /** The voice, pitch, speed and token that speech requests are made with. */
  async voiceSettings(): Promise<SpeechVoiceSettings> {
    await this.restored;
    return this.currentUser ?? makeUser();
  }

  private setUser(user: User | null): void {
    this.writes++;
    this.userState.set(user);
  }

  async fetchOrg(email: string): Promise<OrgLookupReply> {
    const reply = await this.accounts.fetchOrg(email);
    this.setUser(makeUser());
    return reply;
  }

  /** The lookup's organisation (domain and id go to recovery); `email` when it settled on one. */
  chooseOrganisation(org: Organisation | undefined, email?: string): void {
    const user = this.currentUser;
    if (!user) return;
    this.setUser({
      ...user,
      domain: org?.domainURL ?? '',
      orgID: org?.orgId ?? '',
      ...(email === undefined ? {} : { email }),
    });
  }

  async loginReq(form: LoginForm): Promise<LoginReply> {
    const device = await this.device.identity();
    const reply = await this.accounts.authenticate(form, device);
    if (reply?.data) {
      const user = makeUser({
        name: reply.data.displayName,
        email: form.email,
        token: reply.data.token,
        role: reply.data.role,
        uid: reply.data.uid,
      });
      this.setUser(user);
      // Stored before the caller moves on: a restart right after sign-in finds the whole session.
      await this.stored.signedIn(user);
      reply.data.email = form.email;
    }
    return reply;
  }

  /**
   * Restores the stored session and refreshes it from the profile. Fails with `NoStoredSession`
   * when none is stored, with the backend error on a 401; any other failure of the refresh leaves
   * the stored user, so the app stays usable offline.
   */
  async getUserInfo(): Promise<User> {
    const ahead = this.userInfoAhead;
    this.userInfoAhead = undefined;
    // A refresh started at the root choice serves the session it was started for.
    if (ahead && ahead.token === this.currentUser?.token) return ahead.refresh;
    return this.refreshUserInfo();
  }

  /** Starts the home screen's `getUserInfo` at the root choice; its first load takes it over. */
  startUserInfo(): void {
    const refresh = this.refreshUserInfo();
    refresh.catch(() => undefined); // the first load that takes it over reports it
    this.userInfoAhead = { token: this.currentUser?.token, refresh };
  }

  private async refreshUserInfo(): Promise<User> {
    await this.restored;
    // A session signed in during this run whose record did not fit in the storage goes on from
    // memory; it lasts until the app closes.
    const signedIn = this.currentUser?.token ? this.currentUser : null;
    // The session's token is in memory once read or signed in; only the record is read again, so
    // the profile request goes out without waiting for the protected store.
    const stored = (await this.stored.read(signedIn?.token)) ?? signedIn;
    if (!stored) throw new NoStoredSession();
    this.setUser(stored);
    try {
      const reply = await this.accounts.fetchUserProfile();
      const profile = reply?.data?.myProfile?.[0];
      if (profile && this.currentUser === stored) {
        this.setUser({
          ...stored,
          name: profile.displayName ?? stored.name,
          mobileNum: profile.mobileNum ?? stored.mobileNum,
          designation: profile.designation ?? stored.designation,
          chatPageDisabled: profile.chatPageDisabled === true,
        });
      }
    } catch (error) {
      if (isBackendError(error) && error.status === 401) throw error;
    }
    return { ...(this.currentUser ?? stored) };
  }

  /** One preference, set in memory at once and in the stored record by read-change-write. */
  updatePreference<K extends PreferenceField>(field: K, value: User[K]): Promise<void> {
    const user = this.currentUser;
    if (user) this.setUser({ ...user, [field]: value });
    return this.stored.changeRecord(field, value);
  }

  setSelectedDataset(dataset: Dataset): void {
    this.stored.saveDataset(dataset);
    const selected = withSettings(dataset);
    this.datasetState.set(selected);
    this.datasets.loadDataset(selected.dataSetID);
  }

  /** The dataset stored under "selectedDataset", read without making it the selected one. */
  storedDataset(): Promise<Dataset | null> {
    return this.stored.dataset();
  }

  async getSelectedDataset(): Promise<Dataset | null> {
    this.datasetState.set(await this.stored.dataset());
    return this.selectedDataset;
  }

  /** Ends the session, here even when the server request fails: a dead network never traps the user. */
  async logout(): Promise<void> {
    this.loading.show('Logging out...');
    try {
      const device = await this.device.identity();
      await this.accounts.logout(device.uuid);
    } catch {
      // Reported by the API client; the local session is cleared regardless.
    } finally {
      this.loading.stop();
    }
    this.api.endSession(); // nobody is left for its calls still out, whose addresses carry the token
    this.stored.clear();
    this.requestTimings.forget();
    this.setUser(null);
    this.datasetState.set(null);
  }

  changePassword(change: PasswordChange): Promise<ServiceReply> {
    return this.accounts.changePassword(change);
  }

  forgotPassword(email: string): Promise<ServiceReply> {
    const user = this.currentUser ?? makeUser();
    return this.accounts.forgotPassword(email, user.orgID, user.domain);
  }

  saveFcmToken(deviceToken: string): Promise<unknown> {
    return this.accounts.saveFcmToken(deviceToken);
  }

  getMobileVersion(): Promise<MobileVersionReply> {
    return this.accounts.getMobileVersion();
  }

  /** Sends the activity of an item with tags; nothing waits for it. */
  auditLog(item: { tags?: unknown }, topic: string): void {
    if (item.tags === undefined) return;
    this.datasets.logActivity(topic, this.selectedDataset?.dataSetID, item.tags);
  }
}
