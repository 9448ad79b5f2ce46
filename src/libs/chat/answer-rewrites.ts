import { answerRows } from '../chart-composer';
import type { AnswerData } from '../conversation';

/** The dataset `type` of product catalogues, whose listings are shown as cards. */
export const PRODUCT_CATALOG_TYPE = 'Product Catalog';

/**
 * In a product catalogue, tables and texts are shown as catalogue cards: `show` becomes "slide".
 * Changes the answer in place and returns it.
 *
 * @example catalogueRewrite({ show: 'table' }, 'Product Catalog').show // "slide"
 */
export function catalogueRewrite(answer: AnswerData, datasetType: string | undefined): AnswerData {
  if (datasetType === PRODUCT_CATALOG_TYPE && (answer.show === 'table' || answer.show === 'text')) {
    answer.show = 'slide';
  }
  return answer;
}

/**
 * A prepared chart answer of exactly one row with several cells reads as a table without text
 * (`chart` stays true, so the composer still decides). Changes the answer in place and returns it.
 *
 * @example singleRowRewrite(prepared).show // "table" for one row of two cells
 */
export function singleRowRewrite(answer: AnswerData): AnswerData {
  const rows = answerRows(answer);
  if (answer.chart === true && rows.length === 1 && Object.keys(rows[0]).length > 1) {
    answer.show = 'table';
    answer.text = '';
  }
  return answer;
}
