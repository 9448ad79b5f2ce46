/**
 * Pinned answers on the wire: the stored form the board reads (coded members under their stored
 * names), and the data of components, asked again under the board's saved filters when given.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AnswerData } from '../../src/libs/conversation';
import type { Db } from '../db';
import type { StoredComponent } from '../stores/pinboard-store';
import { answerQuestion, encodeJson, type AnswerOptions } from './answer-question';
import type { RetainedFilterInput } from './retained-filters';

function decodedRows(answer: AnswerData): unknown[] {
  if (typeof answer.val === 'string')
    return JSON.parse(Buffer.from(answer.val, 'base64').toString('utf8')) as unknown[];
  return Array.isArray(answer.val) ? answer.val : [];
}

function roleGroups(answer: AnswerData): Record<string, { cols: string[] }> {
  const groups = answer.data;
  if (groups !== undefined && typeof groups === 'object') {
    return {
      dim: { cols: groups.dim?.cols ?? [] },
      met: { cols: groups.met?.cols ?? [] },
      trend: { cols: groups.trend?.cols ?? [] },
    };
  }
  const roles = answer.colType ?? {};
  return {
    dim: { cols: roles.dim ?? [] },
    met: { cols: roles.met ?? roles.metrics ?? [] },
    trend: { cols: roles.trend ?? roles.date ?? [] },
  };
}

/** An answer in the stored form of a pinned component. */
export function storedForm(answer: AnswerData): Record<string, unknown> {
  const {
    column_metadata: metadata,
    val: _val,
    data: _data,
    colType,
    drill_down: drill,
    retainFilter,
    colMetaData: _old,
    ...rest
  } = answer;
  const groups = roleGroups(answer);
  const metadataText = JSON.stringify(metadata ?? {});
  const stored: Record<string, unknown> = {
    ...rest,
    // The board reads "colMetadata" only when the record also carries "column_metadata".
    column_metadata: metadataText,
    colMetadata: metadataText,
    data: encodeJson(groups),
    val: encodeJson(decodedRows(answer)),
    colTypeString: JSON.stringify(
      colType ?? { trend: groups['trend']?.cols, dim: groups['dim']?.cols, met: groups['met']?.cols },
    ),
    drillDown: JSON.stringify(drill ?? {}),
    status: 'ok',
  };
  if (retainFilter !== undefined) stored['retainFilter'] = retainFilter;
  return stored;
}

export interface ComponentData {
  datasetId: string;
  /** The answer as pinned, or asked again under the saved filters. */
  answer: AnswerData;
  refreshStatus: string;
}

/**
 * The data of pinned components. With filters each component's question is asked again under
 * them; without any, the answer is handed out as it was pinned. Each answer is a few milliseconds
 * of work, and other requests get their turn between two of them.
 */
export async function componentData(
  db: Db,
  components: readonly StoredComponent[],
  retainFilters: readonly RetainedFilterInput[],
  options: AnswerOptions = {},
): Promise<ComponentData[]> {
  const result: ComponentData[] = [];
  for (const component of components) {
    if (retainFilters.length === 0) {
      result.push({ datasetId: component.datasetId, answer: component.answer, refreshStatus: 'stored' });
      continue;
    }
    await nextTurn();
    const fresh = answerQuestion(db, component.datasetId, component.utterance, {
      ...options,
      retainFilters,
      answerId: component.referenceId,
    });
    result.push({ datasetId: component.datasetId, answer: fresh.answer, refreshStatus: 'refreshed' });
  }
  return result;
}
