/**
 * The words a dataset understands: its column names and synonyms from the definitions, and the
 * values of its dimensions as they stand in the data. Built once per database and dataset, since
 * reading every distinct value on each question would dominate the answer time.
 */
import type { Db } from '../db';
import { isDimension, isMetric, type DatasetDefinition } from './datasets';
import { phraseKey } from './text-forms';

export type VocabularyEntry =
  | { kind: 'metric'; columnId: string }
  | { kind: 'dimension'; columnId: string }
  | { kind: 'date'; columnId: string }
  | { kind: 'value'; columnId: string; value: string };

export interface Vocabulary {
  definition: DatasetDefinition;
  /** Phrase key (singular words joined by a space) to what it may mean. */
  phrases: Map<string, VocabularyEntry[]>;
  longestPhrase: number;
  /** Every value of every filterable dimension, in data order. */
  values: Map<string, string[]>;
  /** First and last day that the dataset's date column holds. */
  firstDay: string;
  lastDay: string;
}

function add(phrases: Map<string, VocabularyEntry[]>, text: string, entry: VocabularyEntry): void {
  const key = phraseKey(text);
  if (key === '') return;
  const list = phrases.get(key) ?? [];
  const same = list.some(
    (known) =>
      known.kind === entry.kind &&
      known.columnId === entry.columnId &&
      (known.kind !== 'value' || entry.kind !== 'value' || known.value === entry.value),
  );
  if (!same) list.push(entry);
  phrases.set(key, list);
}

function build(db: Db, definition: DatasetDefinition): Vocabulary {
  const phrases = new Map<string, VocabularyEntry[]>();
  const values = new Map<string, string[]>();
  for (const column of definition.columns) {
    const kind = isMetric(column) ? 'metric' : column.category === 'date' ? 'date' : 'dimension';
    for (const name of [column.id.replace(/_/g, ' '), column.alias.replace(/_/g, ' '), ...column.synonyms]) {
      add(phrases, name, { kind, columnId: column.id });
    }
    if (isDimension(column) && column.filterable !== false) {
      const rows = db
        .prepare(`SELECT DISTINCT ${column.sql} AS value FROM ${definition.from} ORDER BY 1`)
        .raw(true)
        .all() as unknown[][];
      const list = rows.map((row) => String(row[0])).filter((value) => value !== '' && value !== 'null');
      values.set(column.id, list);
      for (const value of list) add(phrases, value, { kind: 'value', columnId: column.id, value });
    }
  }
  const dateSql = definition.columns.find((column) => column.id === definition.dateColumn)?.sql ?? 'NULL';
  const bounds = db
    .prepare(`SELECT MIN(${dateSql}), MAX(${dateSql}) FROM ${definition.from}`)
    .raw(true)
    .get() as unknown[] | undefined;
  let longestPhrase = 1;
  for (const key of phrases.keys()) longestPhrase = Math.max(longestPhrase, key.split(' ').length);
  return {
    definition,
    phrases,
    longestPhrase,
    values,
    firstDay: String(bounds?.[0] ?? '1970-01-01'),
    lastDay: String(bounds?.[1] ?? '1970-01-01'),
  };
}

const cache = new WeakMap<Db, Map<string, Vocabulary>>();

/** The vocabulary of a dataset in this database. */
export function vocabularyOf(db: Db, definition: DatasetDefinition): Vocabulary {
  let perDb = cache.get(db);
  if (perDb === undefined) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  let vocabulary = perDb.get(definition.id);
  if (vocabulary === undefined) {
    vocabulary = build(db, definition);
    perDb.set(definition.id, vocabulary);
  }
  return vocabulary;
}
