/*
 * Records back-button handlers, app exit and opened addresses in fields, so a test can fire a
 * press with `pressBack` and then check the outcome.
 */
import { NavigationShell } from '../navigation-shell';

export class FakeNavigationShell implements NavigationShell {
  backHandlers: (() => void)[] = [];
  exited = false;
  opened: { url: string; where: 'in-app' | 'system' }[] = [];

  async onBackButton(handler: () => void): Promise<() => void> {
    this.backHandlers.push(handler);
    // Replaces the array, so a handler removing itself during `pressBack` does not disturb the
    // running loop; a handler registered twice loses both entries.
    return () => (this.backHandlers = this.backHandlers.filter((h) => h !== handler));
  }
  pressBack(): void {
    for (const h of this.backHandlers) h();
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async openInAppBrowser(url: string): Promise<void> {
    this.opened.push({ url, where: 'in-app' });
  }
  async openSystemBrowser(url: string): Promise<void> {
    this.opened.push({ url, where: 'system' });
  }
}
