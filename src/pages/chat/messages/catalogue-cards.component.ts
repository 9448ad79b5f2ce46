/*
 * Turns an array of cards into buttons inside a div that the parent supplies, and hands the tapped
 * card back through an output. What opening means is left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ProductCard } from '../../../libs/chat';

/** The cards of a catalogue answer, two to a view; a tap opens the item. */
@Component({
  selector: 'div[appCatalogueCards]',
  template: `
    @for (card of cards(); track $index) {
      <button type="button" class="cards__card" role="listitem" (click)="opened.emit(card)">
        <img class="cards__image" [src]="card.image" alt="" />
        @for (line of card.lines; track $index) {
          <span class="cards__line">{{ line }}</span>
        }
        <strong class="cards__value">{{ card.fmtVal }}</strong>
      </button>
    }
  `,
  styleUrl: './catalogue-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'cards', role: 'list', 'aria-label': 'Catalogue items' },
})
export class CatalogueCardsComponent {
  readonly cards = input.required<ProductCard[]>();
  /**
   * Emits the card object itself rather than its position, so the parent can also read what the
   * button does not show, such as the item behind it.
   */
  readonly opened = output<ProductCard>();
}
