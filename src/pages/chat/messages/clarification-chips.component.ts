import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DID_YOU_MEAN_TITLE } from '../../../libs/chat';

/** "Did you mean?" with the first two readings as chips, and "Show more" when there are more. */
@Component({
  selector: 'app-clarification-chips',
  template: `
    <p class="bubble__title">{{ title }}</p>
    <div class="chips">
      @for (chip of chips(); track $index) {
        <button type="button" class="chip" (click)="chosen.emit(chip)">{{ chip }}</button>
      }
    </div>
    @if (readings() > 2) {
      <button type="button" class="link" (click)="more.emit()">Show more</button>
    }
  `,
  styleUrl: './message-parts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClarificationChipsComponent {
  readonly chips = input.required<string[]>();
  /** How many readings the answer holds. */
  readonly readings = input.required<number>();
  readonly chosen = output<string>();
  readonly more = output<void>();
  protected readonly title = DID_YOU_MEAN_TITLE;
}
