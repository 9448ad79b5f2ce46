// What the first screens' kit costs on its own: the blank app of bench/blank-app plus the Ionic
// components the sign-in and home screens put on their first paint (each from its own entry), with
// none of the app's own code. Keep the list in step with those two screens: the sign-in screen's
// e-mail field is a plain input and its password stage (ion-input, the password toggle, ion-select)
// arrives later; the home screen draws its menu button, spinner and footer icons itself.
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-kit-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <button type="button" class="ion-activatable" (click)="openMenu()">
            Menu<ion-ripple-effect></ion-ripple-effect>
          </button>
        </ion-buttons>
        <ion-title>Kit</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <input placeholder="E-mail" />
      <ion-button (click)="send()">Submit</ion-button>
    </ion-content>
    <ion-footer>Footer</ion-footer>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonRippleEffect, IonTitle, IonContent, IonButton, IonFooter],
})
export class KitPage {
  private readonly menu = inject(MenuController);

  protected openMenu(): void {
    void this.menu.toggle();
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
