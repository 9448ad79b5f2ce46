/*
 * Shows a text and, below it, an ordered list of buttons when there is something to choose from; a
 * tap passes the choice to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ChoiceItem } from '../../../libs/conversation';

/** A list answer: its text and a numbered link per choice. */
@Component({
  selector: 'app-choice-list',
  template: `
    <p class="bubble__text">{{ text() }}</p>
    @if (choices().length > 0) {
      <ol class="choices">
        @for (choice of choices(); track $index) {
          <li>
            <button type="button" class="link" (click)="chosen.emit(choice)">{{ choice.displayName }}</button>
          </li>
        }
      </ol>
    }
  `,
  styleUrl: './choice-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceListComponent {
  readonly text = input.required<string>();
  /**
   * An empty array leaves out the whole list element, not just its entries.
   */
  readonly choices = input.required<ChoiceItem[]>();
  /**
   * Carries the whole item, not merely the label shown.
   */
  readonly chosen = output<ChoiceItem>();
}
