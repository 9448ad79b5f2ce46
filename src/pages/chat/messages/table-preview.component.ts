/*
 * Draws a prepared table view, with headers, rows and a total, inside one tappable area. Any tap
 * there, the button's included, leaves as a single event without data, and the parent decides
 * between opening and downloading.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TABLE_INTRO_TEXT, TOTAL_RECORDS_PREFIX, type TableView } from '../../../libs/chat';

/** The first rows of a table answer with its total; a tap opens (or downloads) the whole table. */
@Component({
  selector: 'app-table-preview',
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- the answer's button is its keyboard control -->
    <div class="tap-area table-view" (click)="opened.emit()">
      <span class="bubble__text">{{ intro }}</span>
      <span class="table-view__frame">
        <table class="table-view__table">
          <thead>
            <tr>
              @for (header of view().headers; track $index) {
                <th scope="col" [class.num]="view().numeric[$index]">{{ header }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (row of view().rows; track $index) {
              <tr>
                @for (cell of row; track $index) {
                  <td [class.num]="view().numeric[$index]">{{ cell }}</td>
                }
              </tr>
            }
          </tbody>
        </table>
        <span class="table-view__fade" aria-hidden="true"></span>
      </span>
      <span class="table-view__total">{{ totalPrefix }}{{ view().totalCount }}</span>
      <!-- Its click reaches the table's handler. -->
      <button type="button" class="answer-action">{{ label() }}</button>
    </div>
  `,
  styleUrl: './table-preview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TablePreviewComponent {
  /**
   * The numeric flags go by column position and serve headers and cells alike: with [false, true]
   * the second header and the second cell of each row get the num class. In the cell loop $index
   * is the cell's position, not the row's.
   */
  readonly view = input.required<TableView>();
  /** What a tap does, as the button's name. */
  readonly label = input.required<string>();
  /**
   * Emitted by the surrounding div, which the button's click reaches by bubbling; a handler on the
   * button as well would emit twice.
   */
  readonly opened = output<void>();
  protected readonly intro = TABLE_INTRO_TEXT;
  protected readonly totalPrefix = TOTAL_RECORDS_PREFIX;
}
