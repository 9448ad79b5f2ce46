/*
 * Draws the bar above the chat from a single input, the title, and turns a tap on its end button
 * into a pop-over request. The component keeps no state of its own: the title comes from its
 * parent and AppNavigator does the opening.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';

/** The chat's title bar: back, the dataset's name, and "more", which opens the menu pop-over. */
@Component({
  selector: 'app-chat-toolbar',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ion-buttons slot="end">
        <ion-button aria-label="More" (click)="openMenu($event)">
          <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, BackButtonComponent, IonButton, IonIcon, IonTitle],
})
export class ChatToolbarComponent {
  private readonly navigator = inject(AppNavigator);
  readonly title = input('');

  constructor() {
    // The template names the icon only by the string "ellipsis-vertical", so its drawing has to be
    // registered before the first render, or the button would stay blank.
    addIcons({ ellipsisVertical });
  }

  /**
   * The click event goes along with the pop-over's name.
   */
  protected async openMenu(event: Event): Promise<void> {
    await this.navigator.openPopover('menu', event);
  }
}
