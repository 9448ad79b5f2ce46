/*
 * Shows a greeting, an optional line in italics and a row of buttons, and emits the text of the
 * one tapped.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A greeting with starter or help questions as chips. */
@Component({
  selector: 'app-question-chips',
  template: `
    <p class="bubble__text">{{ greeting() }}</p>
    @if (secondLine(); as line) {
      <p class="bubble__text">
        <em>{{ line }}</em>
      </p>
    }
    @if (chips().length > 0) {
      <div class="chips">
        @for (chip of chips(); track $index) {
          <button type="button" class="chip" (click)="chosen.emit(chip)">{{ chip }}</button>
        }
      </div>
    }
  `,
  styleUrl: './message-parts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionChipsComponent {
  readonly greeting = input.required<string>();
  /**
   * The template tests this for truthiness, so undefined and an empty string both leave out the
   * paragraph.
   */
  readonly secondLine = input<string | undefined>();
  readonly chips = input.required<string[]>();
  /**
   * The text is the whole message: the chip's position is not passed on.
   */
  readonly chosen = output<string>();
}
