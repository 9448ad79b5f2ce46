import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import type { AnswerData } from '../../libs/conversation';
import { downloadsOnTap, tableTapLabel } from '../../libs/exports/table-handoff';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { AppNavigator } from '../navigation/app-navigator.service';

/**
 * Pause between the tap and the explorer's push: the busy overlay is up before the explorer
 * (which takes it down) is built.
 */
export const EXPLORER_DELAY_MS = 500;

/**
 * Opens a tapped answer: in the explorer, or, for a table of more than 50 rows, as a spreadsheet
 * of all its rows. Each screen that shows answers provides its own, so the pending explorer push
 * is dropped when that screen goes away.
 */
@Injectable()
export class AnswerHandoff {
  private readonly loading = inject(LoadingProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly injector = inject(Injector);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      if (this.timer === undefined) return;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.loading.stop();
    });
  }

  /** True when a tap on `answer` shown as a table writes a spreadsheet. */
  downloads(answer: AnswerData): boolean {
    return downloadsOnTap(answer);
  }

  /** The name of a table's tap target: what a tap on it does. */
  tableLabel(answer: AnswerData): string {
    return tableTapLabel(answer);
  }

  /**
   * Raises the busy overlay and opens `answer`; `asTable` when it was tapped as a table. `params`
   * go to the explorer beside the answer (a pinboard's chart type). Settles once the spreadsheet
   * is written, or once the explorer's push is planned.
   */
  async open(answer: AnswerData, asTable: boolean, params: Record<string, unknown> = {}): Promise<void> {
    if (this.left) return;
    this.loading.show();
    if (asTable && downloadsOnTap(answer)) {
      await this.exportSpreadsheet(answer);
      return;
    }
    // A second tap during the pause opens the explorer once, with the later answer.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.navigator.push('explorer', { data: answer, ...params }).catch((error: unknown) => {
        console.error('The explorer could not be opened.', error);
        this.loading.stop();
      });
    }, EXPLORER_DELAY_MS);
  }

  private async exportSpreadsheet(answer: AnswerData): Promise<void> {
    try {
      // The exports come with the first one, so a screen that never exports never loads them.
      const [{ CommonService }, { answerExportRecords }] = await Promise.all([
        import('../common-service/common.service'),
        import('../../libs/exports/answer-export-records'),
      ]);
      // Takes the overlay down itself once the file is written (or could not be).
      await this.injector.get(CommonService).generateExcelFile(answerExportRecords(answer), answer.utterance);
    } catch (error) {
      console.error('The spreadsheet could not be written.', error);
      this.loading.stop();
    }
  }
}
