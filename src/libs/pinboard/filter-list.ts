import { toProperCase } from '../chart-composer';
import { findDatasetColumn, type DatasetColumn } from '../knowledge-graph';
import { asText } from '../conversation/presence';
import type { RetainedFilter } from './pinboard-records';

// Saved filters come from the service: a list that is not one, or an entry that is not a
// record, is left out rather than read.
function savedFilters(filters: readonly RetainedFilter[] | undefined): RetainedFilter[] {
  return Array.isArray(filters)
    ? filters.filter((f): f is RetainedFilter => typeof f === 'object' && f !== null && !Array.isArray(f))
    : [];
}

function isValueRecord(value: unknown): value is { name?: unknown; id: unknown } {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * The entries of a board's filter list: each saved filter laid over its dataset column (when the
 * column lists know it), checked, with an empty range for a date filter that has none and its
 * plain values turned into name/id records. Each saved filter is marked checked as well; the
 * column lists are left unchanged.
 *
 * @example
 * filterEntries([{ data_set: 'd', processedID: 'region', category: 'dimensions', value: ['North'] }], new Map())
 * // [{ ..., value: [{ name: 'North', id: 'North' }], isChecked: true }]
 */
export function filterEntries(
  filters: readonly RetainedFilter[] | undefined,
  columnLists: ReadonlyMap<string, readonly DatasetColumn[]>,
): RetainedFilter[] {
  return savedFilters(filters).map((filter) => {
    const column = findDatasetColumn(columnLists, filter.data_set, filter.processedID);
    // The saved filter is checked too: requests carry the board's checked filters.
    filter.isChecked = true;
    const entry: RetainedFilter = column ? { ...column, ...filter } : filter;
    if (entry.category === 'date' && !(Array.isArray(entry.dateValues) && entry.dateValues.length > 0)) {
      entry.dateValues = [{ dateValueFrom: '', dateValueTo: '' }];
    }
    if (Array.isArray(entry.value) && entry.value.length > 0 && !entry.isDefault) {
      entry.value = entry.value.map((v: unknown) => (isValueRecord(v) ? v : { name: v, id: v }));
    }
    return entry;
  });
}

/** The checked filters a component request carries when the board's filters were changed. */
export function checkedFilters(filters: readonly RetainedFilter[] | undefined): RetainedFilter[] {
  return savedFilters(filters).filter((f) => f.isChecked === true);
}

/** What one entry of the filter list shows. */
export interface FilterEntryView {
  name: string;
  /** Shown in brackets after the name; empty when the filter is usable. */
  notice: string;
  tags: string[];
  /** Pale red: an entry the user cannot apply. */
  disabled: boolean;
  /** A date period that is switched off on a shared board shows nothing. */
  hidden: boolean;
}

const cap = (value: unknown): string => toProperCase(asText(value ?? ''), true);

function range(from: unknown, to: unknown): string {
  return `${asText(from ?? '')} - ${asText(to ?? '')}`;
}

function isEmptyPresent(value: unknown): boolean {
  return (
    value !== undefined && value !== null && (value === '' || (Array.isArray(value) && value.length === 0))
  );
}

/**
 * How a filter-list entry reads, on the user's own board or on one shared with them.
 *
 * @example filterEntryView({ category: 'dateFilter', value: 'last year' }, false).tags // ['Last year']
 */
export function filterEntryView(entry: RetainedFilter, sharedBoard: boolean): FilterEntryView {
  const disabled = entry.noAccess === true && !entry.isDefault;
  if (entry.category === 'dateFilter') {
    const hidden = entry.isDisable === true && sharedBoard;
    let tag: string;
    if (isEmptyPresent(entry.value)) tag = 'All Dates';
    else if (entry.value === 'between') tag = range(entry.dateValueFrom, entry.dateValueTo);
    else tag = cap(entry.value);
    return { name: 'Report Period', notice: '', tags: hidden ? [] : [tag], disabled, hidden };
  }
  const vocabularyName = Array.isArray(entry.vocabulary) ? entry.vocabulary[0] : undefined;
  const name = cap(vocabularyName ? vocabularyName : entry.processedID);
  const notice =
    entry.noAccess === true
      ? sharedBoard
        ? 'This filter is no more valid.'
        : 'This filter has been disabled by your administrator'
      : '';
  let tags: string[] = [];
  const values = Array.isArray(entry.value) ? entry.value : [];
  if ((entry.category === 'dimensions' || entry.category === 'calculated dimension') && values.length > 0) {
    tags = values.map((v: unknown) => cap(isValueRecord(v) ? v.name : v));
  } else if (entry.category === 'date') {
    tags = (Array.isArray(entry.dateValues) ? entry.dateValues : []).map((d) =>
      range(d?.dateValueFrom, d?.dateValueTo),
    );
  } else if (isEmptyPresent(entry.value)) {
    tags = ['All'];
  }
  return { name, notice, tags, disabled, hidden: false };
}
