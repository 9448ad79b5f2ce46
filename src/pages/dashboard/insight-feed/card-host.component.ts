import { Component, effect, ElementRef, inject, input } from '@angular/core';

/** Holds a card that the card renderer has drawn, in place of whatever was there before. */
@Component({
  selector: 'app-card-host',
  template: '',
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CardHostComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly element = input.required<HTMLElement>();

  constructor() {
    effect(() => this.host.nativeElement.replaceChildren(this.element()));
  }
}
