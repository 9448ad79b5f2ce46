/*
 * Passes a chart description on to the compact chart and reports a tap on its area as an event
 * without data. The parent holds the answer and decides what opens.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ChartDescription } from '../../../libs/chart-composer';
import { EXPLORE_CHART_LABEL } from '../../../libs/exports/table-handoff';
import { CompactChartComponent } from '../../../providers/chart-renderer';

/** A chart answer, with its text summary for screen readers; a tap opens it in the explorer. */
@Component({
  selector: 'app-chart-answer',
  imports: [CompactChartComponent],
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- the answer's button is its keyboard control -->
    <div class="tap-area" (click)="opened.emit()">
      <app-compact-chart class="chat-chart" [description]="description()" [label]="summary()" />
      <!-- Its click reaches the chart's handler. -->
      <button type="button" class="answer-action">{{ label }}</button>
    </div>
  `,
  styleUrl: './chart-answer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartAnswerComponent {
  readonly description = input.required<ChartDescription>();
  readonly summary = input.required<string>();
  /**
   * The button has no handler of its own: its click bubbles to the surrounding div, so one press
   * emits once. A second handler on the button would emit twice.
   */
  readonly opened = output<void>();
  /**
   * Templates reach only members of the class, hence a field for the imported constant.
   */
  protected readonly label = EXPLORE_CHART_LABEL;
}
