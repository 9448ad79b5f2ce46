// What the first screens' kit costs on its own: the blank app of bench/blank-app plus the Ionic
// components the sign-in and home screens put on their first paint (each from its own entry), with
// none of the app's own code (its requests go out through the web view's fetch). Keep the list in step with those two screens;
// ion-select stays out because the sign-in screen loads it only for users of several organisations.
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
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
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
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Kit</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input placeholder="E-mail"></ion-input>
      <ion-input type="password" placeholder="Password">
        <ion-input-password-toggle slot="end"></ion-input-password-toggle>
      </ion-input>
      <ion-button (click)="send()">Submit</ion-button>
      <ion-spinner></ion-spinner>
      <ion-icon name="mic-outline"></ion-icon>
    </ion-content>
    <ion-footer>Footer</ion-footer>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonInputPasswordToggle,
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
    void fetch('/');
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
