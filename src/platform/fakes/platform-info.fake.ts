import { PlatformInfo } from '../platform-info';

export class FakePlatformInfo implements PlatformInfo {
  constructor(
    public native = false,
    public ios = false,
  ) {}
  isNative(): boolean {
    return this.native;
  }
  isIOS(): boolean {
    return this.ios;
  }
}
