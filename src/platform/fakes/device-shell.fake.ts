import { BackgroundNotification, DeviceShell, Orientation, OrientationChange } from '../device-shell';

/** Records every call in order; `failOn` makes the named step throw. */
export class FakeDeviceShell implements DeviceShell {
  readonly calls: string[] = [];
  failOn?: string;
  background?: BackgroundNotification;
  statusBar?: { overlaysContent: boolean; backgroundColor: string };
  orientationHandlers: ((change: OrientationChange) => void)[] = [];

  private record(step: string): void {
    this.calls.push(step);
    if (this.failOn === step) throw new Error(`${step} failed`);
  }
  async hideSplash(): Promise<void> {
    this.record('hideSplash');
  }
  async enableBackgroundMode(n: BackgroundNotification): Promise<void> {
    this.record('enableBackgroundMode');
    this.background = n;
  }
  async setStatusBar(options: { overlaysContent: boolean; backgroundColor: string }): Promise<void> {
    this.record('setStatusBar');
    this.statusBar = options;
  }
  async lockOrientation(o: Orientation): Promise<void> {
    this.record(`lockOrientation:${o}`);
  }
  async unlockOrientation(): Promise<void> {
    this.record('unlockOrientation');
  }
  async onOrientationChange(handler: (change: OrientationChange) => void): Promise<() => void> {
    this.orientationHandlers.push(handler);
    return () => (this.orientationHandlers = this.orientationHandlers.filter((h) => h !== handler));
  }
  async keepAwake(on: boolean): Promise<void> {
    this.record(`keepAwake:${on}`);
  }

  /** Notifies every listener of a turn, as the device would. */
  turn(type: string, width: number): void {
    const orientation: Orientation = type.startsWith('landscape') ? 'landscape' : 'portrait';
    for (const handler of this.orientationHandlers) handler({ orientation, type, width });
  }
}
