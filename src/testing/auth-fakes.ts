import {
  LoginForm,
  LoginReply,
  Organisation,
  OrgLookupReply,
  PasswordChange,
  ServiceReply,
} from '../libs/backend';
import { makeUser, User } from '../libs/session';
import type { AuthService } from '../providers/auth-service/auth.service';
import type { LoadingProvider } from '../providers/loading-provider/loading.provider';

type AccountCalls =
  | 'currentUser'
  | 'fetchOrg'
  | 'chooseOrganisation'
  | 'loginReq'
  | 'forgotPassword'
  | 'changePassword'
  | 'logout';

/** The session as the account screens use it; each reply is set by the test. */
export class FakeAuth implements Pick<AuthService, AccountCalls> {
  currentUser: User | null = null;
  lookup: (email: string) => Promise<OrgLookupReply> = async () => ({ orgData: [] });
  signIn: (form: LoginForm) => Promise<LoginReply> = async () => ({});
  recovery: (email: string) => Promise<ServiceReply> = async () => ({});
  passwordChange: (change: PasswordChange) => Promise<ServiceReply> = async () => ({});
  forms: LoginForm[] = [];
  recoveries: string[] = [];
  changes: PasswordChange[] = [];
  logouts = 0;

  async fetchOrg(email: string): Promise<OrgLookupReply> {
    const reply = await this.lookup(email);
    this.currentUser = makeUser();
    return reply;
  }
  chooseOrganisation(org: Organisation | undefined, email?: string): void {
    if (!this.currentUser) return;
    this.currentUser = {
      ...this.currentUser,
      domain: org?.domainURL ?? '',
      orgID: org?.orgId ?? '',
      ...(email === undefined ? {} : { email }),
    };
  }
  loginReq(form: LoginForm): Promise<LoginReply> {
    this.forms.push(form);
    return this.signIn(form);
  }
  forgotPassword(email: string): Promise<ServiceReply> {
    this.recoveries.push(email);
    return this.recovery(email);
  }
  changePassword(change: PasswordChange): Promise<ServiceReply> {
    this.changes.push(change);
    return this.passwordChange(change);
  }
  async logout(): Promise<void> {
    this.logouts += 1;
  }
}

/** The shared busy overlay: whether it is up and the texts it was raised with. */
export class FakeLoading implements Pick<LoadingProvider, 'show' | 'stop'> {
  up = false;
  texts: string[] = [];
  show(text = ''): void {
    this.up = true;
    this.texts.push(text);
  }
  stop(): void {
    this.up = false;
  }
}
