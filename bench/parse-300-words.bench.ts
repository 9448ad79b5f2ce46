// Median time to parse a pin command of 300 distinct words, some of them board names, against
// cleaning the same question alone (lower case, stop words dropped), the least any parse does.
// Run: npx tsx bench/parse-300-words.bench.ts
import { common, SemanticParser } from '../src/libs/grammar';
import { reportAgainstBaseline } from './timing';

const parser = new SemanticParser();
parser.pinBoardGrammarBuilder([
  'Sales',
  'Space Name',
  'North',
  'Quarterly Sales Review',
  'West Coast Q3 Plan',
]);

const words = ['pin', 'sales', 'space', 'name', 'north', 'quarterly', 'review', 'board'];
while (words.length < 300) words.push(`term${words.length}`);
const question = words.join(' ');
if (new Set(words).size !== 300) throw new Error('the question must have 300 distinct words');
if (parser.parse(question).intent !== 'DefaultIntent') throw new Error('the question is no pin command');

const clean = (): string[] =>
  question
    .toLowerCase()
    .replace(',', '')
    .split(' ')
    .filter((word) => word !== '' && !common.has(word));

reportAgainstBaseline('parse-300-words', () => parser.parse(question), clean, 100);
