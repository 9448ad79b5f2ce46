import { AppInfo } from '../app-info';

export class FakeAppInfo implements AppInfo {
  constructor(public value = '1.0.0') {}
  async version(): Promise<string> {
    return this.value;
  }
}
