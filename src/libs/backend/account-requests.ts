import { ApiBases, ApiRequest, compactBody } from './api-request';

/** The profile query, sent exactly as written, braces and blanks included. */
export const PROFILE_QUERY =
  '{ myProfile { fName lname role mobileNum designation email displayName chatPageDisabled orgId preference { sound_cues }} }';

export interface LoginForm {
  email: string;
  password: string;
  orgId?: string;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Device id sent when the device reports none. */
export const NO_DEVICE_ID = 'Web';
/** Device name sent when the device reports no model. */
export const NO_DEVICE_NAME = 'mobile';

/** @example fetchOrgRequest(b, 'a+b@c.d').url // '…userOrg?email=a%2Bb%40c.d' */
export function fetchOrgRequest(b: ApiBases, email: string): ApiRequest {
  return { method: 'GET', url: `${b.apiBase}userOrg?email=${encodeURIComponent(email)}` };
}

/** @example loginRequest(b, form, {}).body.deviceId // 'Web' */
export function loginRequest(
  b: ApiBases,
  form: LoginForm,
  device: { uuid?: string; model?: string },
): ApiRequest {
  return {
    method: 'POST',
    url: `${b.apiBase}authenticate`,
    body: compactBody({
      email: form.email.trim(),
      password: form.password,
      deviceId: device.uuid || NO_DEVICE_ID,
      deviceName: device.model || NO_DEVICE_NAME,
      orgId: form.orgId,
    }),
  };
}

/** @example profileRequest(b, 't').url // '…api/v1/?token=t' */
export function profileRequest(b: ApiBases, token: string): ApiRequest {
  return { method: 'POST', url: `${b.apiBase}?token=${token}`, body: { query: PROFILE_QUERY } };
}

/**
 * The change-password mutation: the argument object as compact JSON with its three field names
 * unquoted; the values stay JSON string literals, so quotes and backslashes arrive escaped.
 *
 * @example
 * passwordChangeMutation({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' })
 * // 'mutation{passwordChange(data: {oldPassword:"a",newPassword:"b",confirmPassword:"b"}){newPassword}}'
 */
export function passwordChangeMutation(change: PasswordChange): string {
  const args =
    `{oldPassword:${JSON.stringify(String(change.oldPassword))},` +
    `newPassword:${JSON.stringify(String(change.newPassword))},` +
    `confirmPassword:${JSON.stringify(String(change.confirmPassword))}}`;
  return `mutation{passwordChange(data: ${args}){newPassword}}`;
}

export function changePasswordRequest(b: ApiBases, token: string, change: PasswordChange): ApiRequest {
  return {
    method: 'POST',
    url: `${b.apiBase}?token=${token}`,
    body: { query: passwordChangeMutation(change) },
  };
}

export function forgotPasswordRequest(b: ApiBases, email: string, orgId: string, domain: string): ApiRequest {
  return {
    method: 'POST',
    url: `${b.apiBase}forgotpass`,
    body: { email: email.trim(), orgId, domain: `https://${domain}` },
  };
}

export function logoutRequest(b: ApiBases, token: string, deviceId: string | undefined): ApiRequest {
  return { method: 'GET', url: `${b.apiBase}logout?token=${token}&deviceId=${deviceId || NO_DEVICE_ID}` };
}

export function saveFcmTokenRequest(b: ApiBases, token: string, deviceToken: string): ApiRequest {
  return { method: 'POST', url: `${b.apiBase}userDeviceToken?token=${token}`, body: { deviceToken } };
}

export function mobileVersionRequest(b: ApiBases): ApiRequest {
  return { method: 'GET', url: `${b.apiBase}mobileVersion` };
}
