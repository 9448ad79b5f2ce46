import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { albumsOutline, analyticsOutline } from 'ionicons/icons';
import { AuthService } from '../../providers/auth-service/auth.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';

/** The keys of the pop-over's entries. */
export type MenuKey = 'insights' | 'pinboard';

interface MenuEntry {
  key: MenuKey;
  text: string;
  icon: string;
}

/** The chat's menu pop-over: the dataset chooser and the pinboards. Made anew for every opening. */
@Component({
  selector: 'app-menu',
  template: `
    <ion-list lines="none" aria-label="Chat menu">
      @for (entry of entries; track entry.key) {
        <ion-item button [detail]="false" (click)="close(entry.key)">
          <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ entry.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class MenuPage {
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(AppNavigator);

  protected readonly entries: MenuEntry[] = [
    { key: 'insights', text: 'Area of Insights', icon: 'analytics-outline' },
    { key: 'pinboard', text: 'Pinboard', icon: 'albums-outline' },
  ];

  constructor() {
    addIcons({ analyticsOutline, albumsOutline });
  }

  /** Runs the entry's action; the pop-over closes after it (after the chooser has opened). */
  async close(key: MenuKey): Promise<void> {
    if (key === 'insights') {
      const chosen = this.openDatasetSelectionPopup();
      await this.navigator.dismissPopover(key);
      await chosen;
      return;
    }
    const pushed = this.navigator.push('pinboard');
    await this.navigator.dismissPopover(key);
    await pushed;
  }

  /**
   * Opens the dataset chooser; when it closes with a newly selected dataset, the chat is told to
   * reload its history for it.
   */
  async openDatasetSelectionPopup(): Promise<void> {
    const chosen = await this.navigator.openModal<unknown>('insights');
    if (chosen !== undefined && chosen !== null && chosen !== false) this.auth.datasetChosen();
  }
}
