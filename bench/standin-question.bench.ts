// Median time for the stand-in service to answer one question about the 4,291-row retail dataset
// (reading it, running its SQL, writing the answer). Baseline: the same SQL run on its own, through
// its prepared statement; the service answers repeated queries from its result cache, the baseline
// always runs the SQL.
// Target: under 50 ms. Run: npx tsx bench/standin-question.bench.ts
import { performance } from 'node:perf_hooks';
import type { Statement } from 'better-sqlite3';
import { answerQuestion } from '../server/answers/answer-question';
import { datasetDefinition } from '../server/answers/datasets';
import { compilePlan, type CompiledQuery } from '../server/answers/query-plan';
import { seededDb } from '../server/answers/testing/seeded-db';

const db = seededDb();
const DATASET = 'ds-retail-sales';
const definition = datasetDefinition(DATASET);
if (definition === undefined) throw new Error('the retail dataset is missing');

const questions = [
  'total revenue',
  'revenue by region',
  'monthly revenue by region',
  'top 5 products by revenue in 2025',
  'revenue and units by region and category',
  'order details for electronics in december 2025',
  'margin by state for north region',
  'revenue by regin',
];

const queries: { query: CompiledQuery; statement: Statement<unknown[], unknown[]> }[] = [];
for (const question of questions) {
  const answered = answerQuestion(db, DATASET, question);
  if (answered.plan === undefined) continue;
  const query = compilePlan(definition, answered.plan);
  queries.push({ query, statement: db.prepare<unknown[], unknown[]>(query.sql).raw(true) });
}

function median(work: (index: number) => void, runs: number): number {
  for (let index = 0; index < 200; index++) work(index);
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    work(index);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return ((times[(runs - 1) >> 1] ?? 0) + (times[runs >> 1] ?? 0)) / 2;
}

const value = median((index) => answerQuestion(db, DATASET, questions[index % questions.length] ?? ''), 2000);
const baseline = median((index) => {
  const entry = queries[index % queries.length];
  if (entry !== undefined) entry.statement.all(...entry.query.params);
}, 2000);
console.log(
  JSON.stringify({
    name: 'standin-question',
    value: Number(value.toFixed(3)),
    unit: 'ms',
    baseline: Number(baseline.toFixed(3)),
    ratio: Number((value / baseline).toFixed(2)),
  }),
);
