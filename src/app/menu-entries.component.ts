import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  homeOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  optionsOutline,
} from 'ionicons/icons';

/** One entry of the side menu: its text, the name of its icon, and what it does. */
export interface MenuEntry {
  text: string;
  icon: string;
  action: () => void;
}

/**
 * The side menu's entries. Built only when the menu first opens, so their icons' drawings come
 * with this component's code rather than with the first screen.
 */
@Component({
  selector: 'app-menu-entries',
  template: `
    <ion-list lines="none" class="menu-entries" aria-label="Main menu">
      @for (entry of entries(); track entry.text) {
        <ion-item button detail="false" class="menu-entry" (click)="chosen.emit(entry)">
          <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ entry.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .menu-entries {
      padding: 8px 0;
    }

    .menu-entry {
      --min-height: 52px;
      --padding-start: 20px;
      --inner-padding-end: 16px;
      --color: var(--quendra-brand);
      --background-activated: var(--quendra-accent);
      --background-focused: var(--quendra-accent);
      --background-hover: var(--quendra-accent);
      font-size: 16px;
      font-weight: 500;

      ion-icon {
        color: var(--ion-color-primary);
        font-size: 22px;
        margin-inline-end: 20px;
      }
    }
  `,
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class MenuEntriesComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();

  constructor() {
    addIcons({ homeOutline, optionsOutline, lockClosedOutline, informationCircleOutline, logOutOutline });
  }
}
