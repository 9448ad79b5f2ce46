import { AnswerDecodeError, processDataFromResponse } from '../chart-composer';
import { decodeBase64Json } from '../chart-composer/base64-json';
import type { AnswerData } from '../conversation';
import type { ComponentAnswer, PinboardComponent } from './pinboard-records';

/** One entry of a component-data reply: the pinned answer in its stored form. */
export interface StoredComponentEntry {
  data?: unknown;
  refreshStatus?: unknown;
  [field: string]: unknown;
}

/** Why a stored component could not be read; the board leaves it out. */
export class StoredComponentError extends Error {
  override readonly name = 'StoredComponentError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonText(value: unknown, member: string): unknown {
  if (typeof value !== 'string') throw new StoredComponentError(`"${member}" is not JSON text`);
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new StoredComponentError(`"${member}" is not JSON text`);
  }
}

function base64Json(value: unknown, member: string): unknown {
  if (typeof value !== 'string') throw new StoredComponentError(`"${member}" is not Base64-coded JSON`);
  try {
    return decodeBase64Json(value, 'data');
  } catch {
    throw new StoredComponentError(`"${member}" is not Base64-coded JSON`);
  }
}

function componentTitle(component: PinboardComponent): string | undefined {
  if (component.title) return component.title;
  if (component.displayUtterance === ' ') return component.utterance;
  return component.displayUtterance;
}

/** The entries of a component-data reply, or undefined when the reply carries no `data`. */
export function receivedComponentData(reply: unknown): StoredComponentEntry[] | undefined {
  if (!isRecord(reply) || reply['data'] === undefined || reply['data'] === null) return undefined;
  const entries = isRecord(reply['data']) ? reply['data']['pinBoardComponentData'] : undefined;
  return Array.isArray(entries) ? entries.filter(isRecord) : [];
}

/** The `ID` of an entry's stored answer, when it has one. */
export function storedAnswerId(entry: StoredComponentEntry): string | undefined {
  const id = isRecord(entry.data) ? entry.data['ID'] : undefined;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Turns a stored component into the answer the board shows: the coded members decoded under
 * their answer names, the answer prepared once, and the component's presentation laid over it.
 * Throws `StoredComponentError` for a stored form it cannot read (the caller leaves the component
 * out), never a half-read answer.
 *
 * @example
 * componentAnswer({ data: { ID: 'a1', val: 'W1s0Ml1d', columns: ['n'] } }, { referenceID: 'a1' }, 'pinboard_comp_0', newId)
 * // { ..., id: 'a1', __val: [[42]], DOMID: 'pinboard_comp_0' }
 */
export function componentAnswer(
  entry: StoredComponentEntry,
  component: PinboardComponent,
  domId: string,
  newId: () => string,
): ComponentAnswer {
  const stored = entry.data;
  if (!isRecord(stored)) throw new StoredComponentError('the stored answer is not a record');
  const answer: Record<string, unknown> = { ...stored };

  answer['column_metadata'] =
    stored['column_metadata'] !== undefined ? jsonText(stored['colMetadata'], 'colMetadata') : {};
  if (!isRecord(answer['column_metadata'])) throw new StoredComponentError('"colMetadata" is not a record');
  answer['data'] = stored['data'] === undefined ? {} : base64Json(stored['data'], 'data');
  answer['val'] = stored['val'] === undefined ? [] : base64Json(stored['val'], 'val');
  if (!Array.isArray(answer['val'])) throw new StoredComponentError('"val" does not hold a list of rows');
  // Without saved roles the roles come from "data" when the answer is prepared.
  if (stored['colTypeString'] !== undefined)
    answer['colType'] = jsonText(stored['colTypeString'], 'colTypeString');
  else delete answer['colType'];
  // The coded "retainFilter" stays as well: the explorer reads it.
  if (stored['retainFilter'] !== undefined)
    answer['retain_filter'] = base64Json(stored['retainFilter'], 'retainFilter');
  if (stored['drillDown'] !== undefined) answer['drill_down'] = jsonText(stored['drillDown'], 'drillDown');

  let prepared: AnswerData;
  try {
    prepared = processDataFromResponse(answer as AnswerData);
  } catch (error) {
    if (error instanceof AnswerDecodeError) throw new StoredComponentError(error.message);
    throw error;
  }

  const result = prepared as ComponentAnswer;
  result.dataset = component.dataSetID;
  result.refreshStatus = entry.refreshStatus;
  result.id = component.referenceID || newId();
  result.role = component.role;
  result.group = component.group;
  const title = componentTitle(component);
  if (title === undefined) delete result.title;
  else result.title = title;
  result.position = component.position ?? {};
  result.size = component.size ?? '';
  result.color = isRecord(component.color) ? component.color : {};
  result.chartRenderOptions = component.chartRenderOptions;
  result.ganttOptions = component.ganttOptions;
  result.calenderOptions = component.calenderOptions;
  if ((result.columns?.length ?? 0) > 1 && result.show === 'text') {
    result.show = 'table';
    result.chart = true;
  }
  result.chart = component.chart === true || result.chart === true;
  result.isMergedView = component.isMergedView;
  result.DOMID = domId;
  return result;
}
