import { inject, Injectable } from '@angular/core';
import {
  ApiRequest,
  auditLogRequest,
  changePasswordRequest,
  datasetLoadRequest,
  fetchOrgRequest,
  FollowupEntry,
  forgotPasswordRequest,
  knowledgeGraphRequests,
  LoginForm,
  loginRequest,
  logoutRequest,
  mobileVersionRequest,
  PasswordChange,
  pinboardComponentDataRequest,
  pinboardComponentsRequest,
  pinboardsRequest,
  proactiveInsightsFollowupRequest,
  proactiveInsightsRequest,
  profileRequest,
  saveFcmTokenRequest,
  userDatasetsRequest,
  DatasetsReply,
  LoginReply,
  MobileVersionReply,
  OrgLookupReply,
  PinboardsReply,
  ProfileReply,
  ServiceReply,
} from '../../libs/backend';
import { StateChannel } from '../../libs/channels';
import {
  Dataset,
  makeUser,
  parseStoredDataset,
  parseStoredUser,
  STORAGE_KEYS,
  storedDatasetText,
  storedUserText,
  TOKEN_ENTRY,
  User,
  userFromRecord,
  withSettings,
} from '../../libs/session';
import {
  AudioItem,
  InsightAudioSynthesis,
  SpeechReply,
  speechRequest,
  withSpeechSource,
} from '../../libs/voice';
import { DEVICE_INFO } from '../../platform/device';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PROTECTED_STORAGE } from '../../platform/protected-storage';
import { ApiClient } from '../api-client/api-client.service';
import { isBackendError } from '../api-client/backend-error';
import { ConfigService } from '../config-service/config.service';
import { LoadingProvider } from '../loading-provider/loading.provider';

/**
 * The session: who is signed in, which dataset questions go to, the channels screens talk over,
 * and the backend calls made on the session's behalf.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly config = inject(ConfigService);
  private readonly api = inject(ApiClient);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly secrets = inject(PROTECTED_STORAGE);
  private readonly device = inject(DEVICE_INFO);
  private readonly loading = inject(LoadingProvider);

  currentUser: User | null = null;
  selectedDataset: Dataset | null = null;

  /** True once a new dataset was chosen from the chat's menu; the chat resets it after reloading. */
  readonly datasetChange = new StateChannel<boolean>(false);
  /** The user's proactive-insights switch; "" until the home screen learns it. */
  readonly changeOfInsightState = new StateChannel<boolean | ''>('');
  /** Set once the chat has shown its suggestions; lives as long as the app, across logouts. */
  launchedApp = false;
  /** Synthesised insight audio by insight id; lives as long as the app, across logouts. */
  readonly voiceInstance = new Map<string, string>();
  /** Insight audio synthesis ahead of the readout, with its own batch cursor. */
  private readonly insightAudio = new InsightAudioSynthesis({
    cache: this.voiceInstance,
    synthesise: (text, ssml) => this.makeMp3Req(text, ssml),
  });

  private get token(): string {
    return this.currentUser?.token ?? '';
  }

  private async send<T>(build: () => ApiRequest): Promise<T> {
    await this.config.ready;
    return this.api.send<T>(build());
  }

  async fetchOrg(email: string): Promise<OrgLookupReply> {
    const reply = await this.send<OrgLookupReply>(() => fetchOrgRequest(this.config.bases(), email));
    this.currentUser = makeUser();
    return reply;
  }

  async loginReq(form: LoginForm): Promise<LoginReply> {
    const device = await this.device.identity();
    const reply = await this.send<LoginReply>(() => loginRequest(this.config.bases(), form, device));
    if (reply?.data) {
      const user = makeUser({
        name: reply.data.displayName,
        email: form.email,
        token: reply.data.token,
        role: reply.data.role,
        uid: reply.data.uid,
      });
      this.currentUser = user;
      void this.storage.set(STORAGE_KEYS.user, storedUserText(user));
      this.secrets
        .set(TOKEN_ENTRY, user.token)
        .catch((e: unknown) => console.error('Unable to keep the session on this device', e));
      reply.data.email = form.email;
    }
    return reply;
  }

  /**
   * Restores the stored session and refreshes it from the profile. Fails with `false` when no user
   * is stored (or the stored text is not a record, which is then removed), and with the backend
   * error when the service answers 401. Any other failure of the refresh leaves the stored,
   * unrefreshed user, so the app stays usable offline.
   */
  async getUserInfo(): Promise<User> {
    const [text, token] = await Promise.all([
      this.storage.get(STORAGE_KEYS.user),
      this.secrets.get(TOKEN_ENTRY).catch(() => null),
    ]);
    const record = parseStoredUser(text);
    if (!record) {
      if (text) void this.storage.remove(STORAGE_KEYS.user);
      throw false;
    }
    const user = userFromRecord(record, token ?? '');
    this.currentUser = user;
    try {
      const reply = await this.send<ProfileReply>(() => profileRequest(this.config.bases(), user.token));
      const profile = reply?.data?.myProfile?.[0];
      if (profile) {
        user.name = profile.displayName ?? user.name;
        user.mobileNum = profile.mobileNum ?? user.mobileNum;
        user.designation = profile.designation ?? user.designation;
        user.chatPageDisabled = profile.chatPageDisabled === true;
      }
    } catch (error) {
      if (isBackendError(error) && error.status === 401) throw error;
    }
    return user;
  }

  setSelectedDataset(dataset: Dataset): void {
    void this.storage.set(STORAGE_KEYS.selectedDataset, storedDatasetText(dataset));
    const selected = withSettings(dataset);
    this.selectedDataset = selected;
    void this.send(() => datasetLoadRequest(this.config.bases(), this.token, selected.dataSetID)).catch(
      () => undefined,
    );
  }

  async getSelectedDataset(): Promise<Dataset | null> {
    this.selectedDataset = parseStoredDataset(await this.storage.get(STORAGE_KEYS.selectedDataset));
    return this.selectedDataset;
  }

  /**
   * Ends the session. A failed server request still ends it here: the overlay goes, the local
   * session is cleared and the caller shows the sign-in screen, so a dead network never traps the
   * user in an account they meant to leave.
   */
  async logout(): Promise<void> {
    this.loading.show('Logging out...');
    try {
      const device = await this.device.identity();
      await this.send(() => logoutRequest(this.config.bases(), this.token, device.uuid));
    } catch {
      // Reported by the API client; the local session is cleared regardless.
    } finally {
      this.loading.stop();
    }
    for (const key of [
      STORAGE_KEYS.user,
      STORAGE_KEYS.selectedDataset,
      STORAGE_KEYS.selectedPinboard,
      STORAGE_KEYS.fcmToken,
    ]) {
      void this.storage.remove(key);
    }
    void this.secrets.remove(TOKEN_ENTRY).catch(() => undefined);
    this.currentUser = null;
    this.selectedDataset = null;
  }

  changePassword(change: PasswordChange): Promise<ServiceReply> {
    return this.send(() => changePasswordRequest(this.config.bases(), this.token, change));
  }

  forgotPassword(email: string): Promise<ServiceReply> {
    const user = this.currentUser ?? makeUser();
    return this.send(() => forgotPasswordRequest(this.config.bases(), email, user.orgID, user.domain));
  }

  saveFcmToken(deviceToken: string): Promise<unknown> {
    return this.send(() => saveFcmTokenRequest(this.config.bases(), this.token, deviceToken));
  }

  getMobileVersion(): Promise<MobileVersionReply> {
    return this.send(() => mobileVersionRequest(this.config.bases()));
  }

  async fetchUserDatasets(): Promise<Dataset[]> {
    const reply = await this.send<DatasetsReply>(() => userDatasetsRequest(this.config.bases(), this.token));
    return reply?.data ?? [];
  }

  /** All five knowledge-graph reads, started together; any failure fails the whole. */
  async fetchKnowledgeGraphData(datasetId: string): Promise<unknown[]> {
    await this.config.ready;
    const requests = knowledgeGraphRequests(this.config.bases(), this.token, datasetId);
    return Promise.all(requests.map((r) => this.api.send<unknown>(r)));
  }

  /** Yields the reply and the selected dataset's id at the time the reply arrived. */
  async getProactiveInsights(datasets: Dataset[]): Promise<[unknown, string | undefined]> {
    const ids = datasets.map((d) => d.dataSetID);
    const reply = await this.send<unknown>(() =>
      proactiveInsightsRequest(this.config.bases(), this.token, ids),
    );
    return [reply, this.selectedDataset?.dataSetID];
  }

  getProactiveInsightsFollowup(followup: FollowupEntry[]): Promise<unknown> {
    return this.send(() => proactiveInsightsFollowupRequest(this.config.bases(), this.token, followup));
  }

  fetchPinboard(): Promise<PinboardsReply> {
    return this.send(() => pinboardsRequest(this.config.bases(), this.token));
  }

  fetchPinboardComponent(pinboardId: string): Promise<unknown> {
    return this.send(() => pinboardComponentsRequest(this.config.bases(), this.token, pinboardId));
  }

  fetchPinboardComponentData(
    pinboardId: string,
    dataId: string,
    retainFilters?: unknown[],
  ): Promise<unknown> {
    return this.send(() =>
      pinboardComponentDataRequest(this.config.bases(), this.token, pinboardId, dataId, retainFilters),
    );
  }

  /**
   * Speech for `text` in the current user's voice, pitch and speed, with its playable `src`.
   * Yields null, without a request, for an empty text.
   */
  async makeMp3Req(text: string, isSsml: boolean): Promise<SpeechReply | null> {
    const request = speechRequest(this.config.speechHost, text, isSsml, this.currentUser ?? makeUser());
    if (!request) return null;
    const reply = await this.api.send<unknown>({ ...request, body: { ...request.body } });
    return withSpeechSource(reply, this.config.speechHost);
  }

  /**
   * Synthesises the items not yet in `voiceInstance`, three at a time, and calls `ready` once when
   * a fifth of them (rounded up) are dealt with. Requests carry the current user's token, not `_token`.
   */
  generateInsightsVoice(items: AudioItem[], _token: string, ready: (ready: true) => void): void {
    this.insightAudio.generate(items, ready);
  }

  /** Sends the activity only for an item with tags; nothing waits for it. */
  auditLog(item: { tags?: unknown }, topic: string): void {
    if (item.tags === undefined) return;
    void this.send(() =>
      auditLogRequest(this.config.bases(), this.token, topic, this.selectedDataset?.dataSetID, item.tags),
    ).catch(() => undefined);
  }
}
