// The yardstick for the app's first download: a blank Ionic app with one page on one ion-nav,
// importing each Ionic component from its own entry and built with the app's own builder.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-blank-page',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">A blank page.</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class BlankPage {}

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class BlankApp {
  protected readonly root = BlankPage;
}

bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((error: unknown) => console.error(error));
