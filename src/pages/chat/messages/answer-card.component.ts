/*
 * Lays out the lines it is handed as a two-column table, with the title as the row's header cell
 * and the value beside it. It keeps no state of its own and reports nothing back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardLine } from '../../../libs/chat';

/** The single-row card: one line of title and value per column. */
@Component({
  selector: 'app-answer-card',
  template: `
    <table class="single-row">
      <tbody>
        @for (line of lines(); track $index) {
          <tr>
            <th scope="row">{{ line.title }}</th>
            <td>{{ line.value }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    .single-row {
      border-collapse: collapse;
      font-size: 0.8125rem;
    }
    th {
      padding: 2px 12px 2px 0;
      color: #666;
      font-weight: 600;
      text-align: left;
    }
    td {
      padding: 2px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerCardComponent {
  /**
   * An empty array leaves a table without rows. Rows are tracked by position, so two columns with
   * the same title both appear.
   */
  readonly lines = input.required<CardLine[]>();
}
