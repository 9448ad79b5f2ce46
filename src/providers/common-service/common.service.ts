import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';
import type { AdaptiveCard } from 'adaptivecards';
import type { AnswerData, ColumnMetadata } from '../../libs/conversation';
import { indianCurrencyFormat, unitConversion, type ConvertedValue } from '../../libs/formats';
import { datasetColumns, filterableColumns, type DatasetColumn } from '../../libs/knowledge-graph';
import { formatedDataTable, type TableData } from '../../libs/tables';
import { AuthService } from '../auth-service/auth.service';
import { createCardRenderer, renderCard } from './card-renderer';

/** How long the toasts of this service stay up. */
const TOAST_DURATION_MS = 5000;

/** Presentation helpers shared by every screen that shows answers. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly toasts = inject(ToastController);
  private readonly auth = inject(AuthService);

  /**
   * The filterable columns of each dataset whose knowledge graph was read, by dataset id. Lives as
   * long as the app; a failed reading leaves a dataset's earlier entry in place.
   */
  readonly dataSetColumnList = new Map<string, DatasetColumn[]>();

  /** The table model of a prepared answer, from a copy of it. */
  formatedDataTable(answer: AnswerData): TableData {
    return formatedDataTable(answer);
  }

  /** One cell written in the form its column's metadata asks for. */
  unitConversion<T>(
    columnMetadata: Record<string, ColumnMetadata> | null | undefined,
    column: string,
    value: T,
  ): ConvertedValue<T> {
    return unitConversion(columnMetadata, column, value);
  }

  /** An amount in lakhs and crores. */
  indianCurrencyFormat(value: number | string, decimals = 2): string {
    return indianCurrencyFormat(value, decimals);
  }

  /** Shows `message` as a toast at the top or bottom edge for five seconds. */
  async showToast(position: 'top' | 'bottom', message: string): Promise<void> {
    const toast = await this.toasts.create({ message, position, duration: TOAST_DURATION_MS });
    await toast.present();
  }

  /**
   * A new card renderer with the app's host settings; the card library loads on first use.
   * A new renderer serves every card.
   */
  adaptiveCardsConfig(): Promise<AdaptiveCard> {
    return createCardRenderer();
  }

  /** A card payload rendered with the app's host settings, ready to put into a screen area. */
  renderCard(payload: object): Promise<HTMLElement> {
    return renderCard(payload);
  }

  /**
   * The columns of a dataset with their names and synonyms, from its knowledge graph. Fails, with
   * the failing request's error, when any of the five reads fails.
   */
  async knowledgeGraph(datasetId: string): Promise<DatasetColumn[]> {
    const [metadata, synonyms] = await this.auth.fetchKnowledgeGraphData(datasetId);
    return datasetColumns(datasetId, metadata, synonyms);
  }

  /**
   * Reads the knowledge graph of every dataset side by side and, as each arrives, replaces that
   * dataset's filterable columns. Returns at once; a failed reading changes nothing.
   */
  setDataSetColumnsList(datasets: readonly { dataSetID: string }[]): void {
    for (const { dataSetID } of datasets) {
      this.knowledgeGraph(dataSetID).then(
        (columns) => this.dataSetColumnList.set(dataSetID, filterableColumns(columns)),
        () => undefined,
      );
    }
  }

  /** The per-dataset column lists themselves, not a copy. */
  getDataSetColumnList(): Map<string, DatasetColumn[]> {
    return this.dataSetColumnList;
  }
}
