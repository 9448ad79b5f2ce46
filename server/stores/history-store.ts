/**
 * The conversation history: every recorded answer per user and dataset, as the client held it.
 */
import type { AnswerData } from '../../src/libs/conversation';
import type { AnswerKind, AnsweredQuestion } from '../answers/answer-question';
import type { StoreDb } from './statement-cache';

export const HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS answer_history (
  answer_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  dataset_id TEXT NOT NULL,
  utterance TEXT NOT NULL,
  kind TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS answer_history_by_user ON answer_history (user_id, dataset_id, created_at);
`;

/** Kinds that hold data a pinboard can show. */
export const PINNABLE_KINDS: readonly AnswerKind[] = ['number', 'card', 'chart', 'table', 'slide'];

export interface StoredAnswer {
  kind: AnswerKind;
  utterance: string;
  answer: AnswerData;
}

export type HistoryStore = ReturnType<typeof createHistoryStore>;

/** `limit`: answers kept per user and dataset; recording one more drops the oldest. */
export function createHistoryStore(db: StoreDb, limit = Number.POSITIVE_INFINITY) {
  /** The user's latest answer in a dataset whose kind is one of `kinds`. */
  function latest(userId: number, datasetId: string, kinds: readonly AnswerKind[]): StoredAnswer | undefined {
    const row = db
      .prepare(
        `SELECT kind, utterance, answer FROM answer_history
         WHERE user_id = ? AND dataset_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(userId, datasetId, ...kinds) as
      { kind: AnswerKind; utterance: string; answer: string } | undefined;
    return row === undefined
      ? undefined
      : { kind: row.kind, utterance: row.utterance, answer: JSON.parse(row.answer) as AnswerData };
  }

  return {
    record(userId: number, datasetId: string, answered: AnsweredQuestion): void {
      const { answer } = answered;
      db.transaction(() => {
        db.prepare(
          `INSERT INTO answer_history (answer_id, user_id, dataset_id, utterance, kind, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          String(answer.ID ?? ''),
          userId,
          datasetId,
          String(answer.utterance ?? ''),
          answered.kind,
          JSON.stringify(answer),
          String(answer.createdAt ?? new Date().toISOString()),
        );
        if (Number.isFinite(limit)) {
          // Everything older than the newest `limit` answers goes; the probe walks the index only.
          const oldestKept = db
            .prepare(
              `SELECT created_at FROM answer_history WHERE user_id = ? AND dataset_id = ?
               ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
            )
            .pluck()
            .get(userId, datasetId, limit - 1) as string | undefined;
          if (oldestKept !== undefined) {
            db.prepare(
              'DELETE FROM answer_history WHERE user_id = ? AND dataset_id = ? AND created_at < ?',
            ).run(userId, datasetId, oldestKept);
          }
        }
      })();
    },

    /** One page of a user's answers in a dataset, newest first. */
    page(userId: number, datasetId: string, from: number, size: number): AnswerData[] {
      const rows = db
        .prepare(
          `SELECT answer FROM answer_history WHERE user_id = ? AND dataset_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .pluck()
        .all(userId, datasetId, size, from) as string[];
      return rows.map((row) => JSON.parse(row) as AnswerData);
    },

    latest,

    /** The utterances of the user's latest data questions in a dataset, oldest first. */
    latestDataQuestions(userId: number, datasetId: string, count: number): string[] {
      const newestFirst = db
        .prepare(
          `SELECT utterance FROM answer_history
           WHERE user_id = ? AND dataset_id = ? AND kind IN (${PINNABLE_KINDS.map(() => '?').join(', ')})
           ORDER BY created_at DESC, rowid DESC LIMIT ?`,
        )
        .pluck()
        .all(userId, datasetId, ...PINNABLE_KINDS, count) as string[];
      return newestFirst.reverse();
    },
  };
}
