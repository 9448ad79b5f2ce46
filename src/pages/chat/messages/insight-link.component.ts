import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One insight of an insights answer, as a link that asks its follow-up. */
@Component({
  selector: 'app-insight-link',
  template: `<button type="button" class="link" (click)="chosen.emit()">{{ text() }}</button>`,
  styleUrl: './message-parts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightLinkComponent {
  readonly text = input.required<string>();
  readonly chosen = output<void>();
}
