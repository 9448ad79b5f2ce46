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
  /** A phone that is not iOS is Android, unless a test says otherwise. */
  android?: boolean;
  isAndroid(): boolean {
    return this.android ?? (this.native && !this.ios);
  }
}
