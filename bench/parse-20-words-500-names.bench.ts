// Median time to parse one 20-word question with 500 pinboard names in the
// shared lexicon. Run: npx tsx bench/parse-20-words-500-names.bench.ts
import { performance } from 'node:perf_hooks';
import { SemanticParser } from '../src/libs/grammar';

const topics = [
  'sales',
  'revenue',
  'margin',
  'churn',
  'pipeline',
  'inventory',
  'hiring',
  'support',
  'marketing',
  'ops',
];
const regions = ['north', 'south', 'east', 'west', 'central', 'emea', 'apac', 'latam', 'global', 'india'];
const kinds = ['board', 'review', 'weekly', 'monthly', 'targets'];

// 500 distinct names of one, two and three words, as users tend to name boards.
const names: string[] = [];
for (let i = 0; names.length < 500; i++) {
  const topic = topics[i % topics.length];
  const region = regions[Math.floor(i / topics.length) % regions.length];
  const kind = kinds[Math.floor(i / (topics.length * regions.length)) % kinds.length];
  names.push(
    i % 3 === 0 ? `${topic}${i}` : i % 3 === 1 ? `${region} ${topic}${i}` : `${region} ${topic} ${kind}${i}`,
  );
}

// Twenty words, none of them stop words, so every phrase is annotated.
const question =
  'Pin quarterly revenue margin churn pipeline north south east west central regions ' +
  'product lines yearly growth trends board north revenue1';
if (question.split(' ').length !== 20) throw new Error('the question must have 20 words');

const parser = new SemanticParser();
parser.pinBoardGrammarBuilder(names);

for (let i = 0; i < 2000; i++) parser.parse(question);

const runs = 5000;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  parser.parse(question);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[(runs - 1) >> 1] + times[runs >> 1]) / 2;

console.log(
  JSON.stringify({ name: 'parse-20-words-500-names', value: Number(median.toFixed(4)), unit: 'ms' }),
);
