/*
 * Pins down what the bracket checker accepts and what it reports, with one table of well-formed
 * snippets and one of broken ones for both dialects. Each row is a small build file held in a
 * string, so a new syntax case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { bracketProblems, type Dialect } from './bracket-syntax';

describe('bracketProblems', () => {
  it.each<{ dialect: Dialect; text: string }>([
    { dialect: 'groovy', text: 'android {\n  defaultConfig { minSdk 24 }\n  list = [1, (2)]\n}\n' },
    // brackets and quotes inside strings and comments do not count
    { dialect: 'groovy', text: 'a { x "}" y \'{\' }\n// }\n/* { */' },
    { dialect: 'groovy', text: 'a { path "${rootDir}/x\\"}" }' },
    { dialect: 'groovy', text: 'a { s \'\'\'\n}\n\'\'\' ; t """{\n""" }' },
    { dialect: 'pbxproj', text: '{ objects = { A /* a } */ = { isa = "x}" ; files = ( B, ); }; }; }' },
    // square brackets are plain text in a project file
    { dialect: 'pbxproj', text: '{ a = [; }' },
  ])('$dialect: accepts %#', ({ dialect, text }) => {
    expect(bracketProblems(text, dialect)).toEqual([]);
  });

  it.each<{ dialect: Dialect; text: string; problem: { line: number; message: string } }>([
    { dialect: 'groovy', text: 'android {\n  x {\n}\n', problem: { line: 1, message: 'unclosed "{"' } },
    { dialect: 'groovy', text: 'a }', problem: { line: 1, message: '"}" closes nothing' } },
    {
      dialect: 'groovy',
      text: 'a {\n  b(\n}',
      problem: { line: 3, message: '"}" closes "(" of line 2' },
    },
    { dialect: 'groovy', text: 'a { x "oops }\n}', problem: { line: 1, message: 'unclosed string "' } },
    { dialect: 'groovy', text: "a { x '''\n}", problem: { line: 1, message: "unclosed string '''" } },
    { dialect: 'groovy', text: 'a { }\n/* never ends', problem: { line: 2, message: 'unclosed comment' } },
    { dialect: 'pbxproj', text: '{ a = ( b, ; }', problem: { line: 1, message: '"}" closes "(" of line 1' } },
  ])('$dialect: reports $problem.message', ({ dialect, text, problem }) => {
    // Only the first problem is compared, since a file with several unclosed brackets yields one
    // entry for each.
    expect(bracketProblems(text, dialect)[0]).toEqual(problem);
  });
});
