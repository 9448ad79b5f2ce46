import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Sign-in screen. */
@Component({
  selector: 'app-login',
  template: `<ion-content class="ion-padding"><h1>Sign in</h1></ion-content>`,
  imports: [IonContent],
})
export class LoginPage {}
