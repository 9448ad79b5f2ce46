import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's identity as sent at sign-in and logout; absent members mean "not reported". */
export interface DeviceIdentity {
  uuid?: string;
  model?: string;
}

export interface DeviceInfo {
  identity(): Promise<DeviceIdentity>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

export class CapacitorDeviceInfo implements DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier || undefined, model: info.model || undefined };
  }
}

/** A browser has no device UUID or model of its own; callers then send their fallbacks. */
export class WebDeviceInfo implements DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    return {};
  }
}
