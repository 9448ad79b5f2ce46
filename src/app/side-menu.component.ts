import { afterNextRender, Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QuendraLogoComponent } from '../providers/brand/quendra-logo.component';
import { SIDE_MENU_ID, SideMenu } from '../providers/navigation/side-menu.service';
import { MenuEntriesComponent, type MenuEntry } from './menu-entries.component';

/** The side menu: the logo, which leads home, the entries, and a footer. Closed when built. */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu
      contentId="main-nav"
      [menuId]="menuId"
      side="start"
      type="overlay"
      [swipeGesture]="false"
      (ionDidOpen)="sideMenu.slidIn()"
    >
      <ion-header class="menu-header">
        <ion-toolbar>
          <button
            type="button"
            class="menu-logo"
            (click)="logoTapped.emit()"
            aria-label="Quendra, go to Home"
          >
            <app-quendra-logo [height]="36" label="" />
          </button>
        </ion-toolbar>
      </ion-header>
      <ion-content class="menu-content">
        <app-menu-entries [entries]="entries()" (chosen)="chosen.emit($event)" />
      </ion-content>
      <ion-footer class="menu-footer">
        <p>Quendra with Ovessa</p>
        <p>Ask your data anything</p>
      </ion-footer>
    </ion-menu>
  `,
  styleUrl: './side-menu.component.scss',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    QuendraLogoComponent,
    MenuEntriesComponent,
  ],
})
export class SideMenuComponent {
  protected readonly sideMenu = inject(SideMenu);
  protected readonly menuId = SIDE_MENU_ID;
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();
  readonly logoTapped = output<void>();

  constructor() {
    afterNextRender(() => this.sideMenu.built());
  }
}
