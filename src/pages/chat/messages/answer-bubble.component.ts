import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The assistant's bubble in its row: the content given, then the time of the answer. */
@Component({
  selector: 'div[appAnswerBubble]',
  template: `
    <div class="bubble bubble--bot" [class.bubble--wide]="wide()" [id]="domID()">
      <ng-content />
      <span class="bubble__time">{{ time() }}</span>
    </div>
  `,
  styleUrl: './answer-bubble.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chat__row', '[class.chat__row--wide]': 'wide()' },
})
export class AnswerBubbleComponent {
  readonly domID = input.required<string>();
  readonly time = input.required<string>();
  /** Charts take the full width of the list. */
  readonly wide = input(false);
}
