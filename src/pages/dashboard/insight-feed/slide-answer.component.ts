import { Component, input, output } from '@angular/core';
import { DOWNLOAD_TABLE_LABEL, downloadsOnTap } from '../../../libs/exports/table-handoff';
import type { FollowupAnswer } from '../../../libs/insight-feed/followup-answer';
import { CompactChartComponent } from '../../../providers/chart-renderer';
import { CardHostComponent } from './card-host.component';
import type { SlideContent } from './insight-feed.service';

/**
 * The data area of an insight card once its follow-up answer is drawn: a compact chart, the
 * first rows of a table, or a rendered card. A tap on a table is reported; a tap on a chart
 * reaches the card around it.
 */
@Component({
  selector: 'app-slide-answer',
  templateUrl: './slide-answer.component.html',
  styleUrl: './slide-answer.component.scss',
  imports: [CompactChartComponent, CardHostComponent],
})
export class SlideAnswerComponent {
  readonly content = input.required<SlideContent>();
  /** What the card is about, in words: the chart's name for screen readers. */
  readonly label = input('');
  /** The table was tapped, or chosen with the keyboard. */
  readonly tableTap = output<Event>();

  protected readonly downloadLabel = DOWNLOAD_TABLE_LABEL;

  /** A tap on this table writes a spreadsheet rather than opening the explorer. */
  protected downloads(answer: FollowupAnswer): boolean {
    return downloadsOnTap(answer);
  }
}
