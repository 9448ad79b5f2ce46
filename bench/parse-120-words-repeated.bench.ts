// Median time to parse a 120-word question that repeats one two-word board name 60 times,
// against a question of 120 distinct words with the same lexicon: repeats must cost nothing
// beyond their length. Run: npx tsx bench/parse-120-words-repeated.bench.ts
import { SemanticParser } from '../src/libs/grammar';
import { reportAgainstBaseline } from './timing';

const parser = new SemanticParser();
parser.pinBoardGrammarBuilder(['Sales', 'Space Name', 'North', 'Quarterly Sales Review']);

const repeated = Array.from({ length: 60 }, () => 'space name').join(' ');
const distinct = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
for (const question of [repeated, distinct]) {
  if (question.split(' ').length !== 120) throw new Error('each question must have 120 words');
  if (parser.parse(question).intent !== 'DefaultIntent') throw new Error('the question is no pin command');
}
// The same name once more, as a command, still pins after the long questions.
if (parser.parse('pin this to space name').intent !== 'addDataToPinBoard') throw new Error('lost the name');

reportAgainstBaseline(
  'parse-120-words-repeated',
  () => parser.parse(repeated),
  () => parser.parse(distinct),
  200,
);
