import { inject, Injectable } from '@angular/core';
import {
  changePasswordRequest,
  fetchOrgRequest,
  forgotPasswordRequest,
  LoginForm,
  LoginReply,
  loginRequest,
  logoutRequest,
  mobileVersionRequest,
  MobileVersionReply,
  OrgLookupReply,
  PasswordChange,
  profileRequest,
  ProfileReply,
  saveFcmTokenRequest,
  ServiceReply,
} from '../../libs/backend';
import { DeviceIdentity } from '../../platform/device';
import { ApiClient } from '../api-client/api-client.service';

/**
 * The account calls: organisation lookup, authentication, profile, password change and recovery,
 * logout, push token and published versions. The session-bound ones get the token from the API
 * client.
 */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly api = inject(ApiClient);

  fetchOrg(email: string): Promise<OrgLookupReply> {
    return this.api.call((b) => fetchOrgRequest(b, email));
  }

  authenticate(form: LoginForm, device: DeviceIdentity): Promise<LoginReply> {
    return this.api.call((b) => loginRequest(b, form, device));
  }

  fetchUserProfile(): Promise<ProfileReply> {
    return this.api.callWithToken((token, b) => profileRequest(b, token));
  }

  changePassword(change: PasswordChange): Promise<ServiceReply> {
    return this.api.callWithToken((token, b) => changePasswordRequest(b, token, change));
  }

  forgotPassword(email: string, orgId: string, domain: string): Promise<ServiceReply> {
    return this.api.call((b) => forgotPasswordRequest(b, email, orgId, domain));
  }

  logout(deviceId: string | undefined): Promise<unknown> {
    return this.api.callWithToken((token, b) => logoutRequest(b, token, deviceId));
  }

  saveFcmToken(deviceToken: string): Promise<unknown> {
    return this.api.callWithToken((token, b) => saveFcmTokenRequest(b, token, deviceToken));
  }

  getMobileVersion(): Promise<MobileVersionReply> {
    return this.api.call((b) => mobileVersionRequest(b));
  }
}
