/*
 * Table tests for the strict colour grammar: two tables give isServiceColour texts it must accept
 * or refuse, and a third gives serviceColour, which builds on that check, values of other types as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { isServiceColour, serviceColour } from './colour';

describe('isServiceColour', () => {
  it.each([
    '#fff',
    '#FFFA',
    '#1a282f',
    '#1A282F80',
    'rgb(26, 40, 47)',
    'rgb(0,0,0)',
    'RGBA(255, 255, 255, 0.5)',
    'rgba(10%, 20%, 100%, 50%)',
    'rgba(0, 0, 0, .25)',
    'red',
    'RebeccaPurple',
    'transparent',
    ' #fff ',
  ])('accepts %j', (text) => {
    expect(isServiceColour(text)).toBe(true);
  });

  // The first entry of each pair only labels the test. Limits depend on position: 256 exceeds the
  // 255 of a channel, 2 exceeds the 1 of the fourth part. The inner parentheses of calc(1) already
  // fail the rgb() pattern.
  it.each([
    ['an address', 'url(http://evil.test/beacon.gif)'],
    ['a colour followed by an address', '#fff url(http://evil.test/x)'],
    ['a second declaration', 'red; background-image: url(x)'],
    ['an image function', 'linear-gradient(red, blue)'],
    ['an expression', 'expression(alert(1))'],
    ['a variable', 'var(--ion-color-primary)'],
    ['a keyword of the cascade', 'inherit'],
    ['the text colour keyword', 'currentColor'],
    ['an unknown name', 'reddish'],
    ['a hex of five digits', '#12345'],
    ['a hex with a letter beyond f', '#ggg'],
    ['a channel beyond 255', 'rgb(256, 0, 0)'],
    ['an opacity beyond 1', 'rgba(0, 0, 0, 2)'],
    ['a percentage beyond 100', 'rgb(101%, 0%, 0%)'],
    ['two channels', 'rgb(1, 2)'],
    ['a negative channel', 'rgb(-1, 0, 0)'],
    ['a nested call', 'rgb(calc(1), 0, 0)'],
    ['a hsl colour', 'hsl(0, 100%, 50%)'],
    ['markup', '<b>red</b>'],
    ['the empty text', ''],
  ])('refuses %s: %j', (_case, text) => {
    expect(isServiceColour(text)).toBe(false);
  });
});

describe('serviceColour', () => {
  // 'Red' keeps its capital because only the name lookup lower-cases; the object gives the
  // fallback because its type is tested before any conversion to text.
  it.each([
    [' Red ', 'Red'],
    ['url(http://evil.test/)', '#FFFFFF'],
    [42, '#FFFFFF'],
    [undefined, '#FFFFFF'],
    [{ toString: () => 'red' }, '#FFFFFF'],
  ])('%j gives %j', (value, expected) => {
    expect(serviceColour(value, '#FFFFFF')).toBe(expected);
  });
});
