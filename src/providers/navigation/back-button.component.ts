import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The title bar's back control: Ionic's own element, which pops the `ion-nav` stack it sits in.
 * Its attributes (`text`, `aria-label`, ...) go to the element as written. Ionic's Angular wrapper
 * of the element also drives the URL router on a tap, so its code (and the whole router with it)
 * would join every build of the app, though this app has no routes.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
