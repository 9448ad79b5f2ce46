import { DeviceIdentity, DeviceInfo } from '../device';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public value: DeviceIdentity = {}) {}
  async identity(): Promise<DeviceIdentity> {
    return this.value;
  }
}
