// What the first screens' kit costs on its own: a one-page app on one ion-nav whose first download
// holds the Ionic components the sign-in and home screens put on their first paint (each from its
// own entry), with none of the app's own code. Keep the list in step with those two screens: the sign-in screen's
// e-mail field (its password stage, the password toggle and ion-select arrive later), and the
// home screen's menu button, spinner and footer icons.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { micOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';

@Component({
  selector: 'app-kit-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false" />
        </ion-buttons>
        <ion-title>Kit</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input fill="outline" label="E-mail" labelPlacement="floating" />
      <ion-button (click)="send()">Submit</ion-button>
      <ion-spinner name="crescent" />
    </ion-content>
    <ion-footer>
      <ion-icon name="mic-outline" /><ion-icon name="volume-high-outline" /><ion-icon
        name="volume-mute-outline"
      />
    </ion-footer>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    IonIcon,
    IonFooter,
  ],
})
export class KitPage {
  constructor() {
    addIcons({ micOutline, volumeHighOutline, volumeMuteOutline });
  }

  protected send(): void {
    const request = new XMLHttpRequest();
    request.open('GET', '/');
    request.send();
  }
}

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class KitApp {
  protected readonly root = KitPage;
}

bootstrapApplication(KitApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((error: unknown) => console.error(error));
