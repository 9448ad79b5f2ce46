import { describe, expect, it } from 'vitest';
import { cardHostSettings } from './card-host-settings';
import { factSetCard } from './fact-set-card';

describe('cardHostSettings', () => {
  it('holds the app settings and is a fresh copy each time', () => {
    const settings = cardHostSettings();
    expect(settings).toMatchObject({
      fontFamily: 'lato, Segoe UI, Helvetica Neue, sans-serif',
      factSet: { title: { maxWidth: 250 } },
      spacing: { padding: 5 },
    });
    expect(settings.containerStyles.default.foregroundColors.default).toEqual({
      default: 'inherit',
      subtle: '#767676',
      highlightColors: { default: '#22000000', subtle: '#11000000' },
    });
    settings.spacing.padding = 9;
    expect(cardHostSettings().spacing.padding).toBe(5);
  });
});

describe('factSetCard', () => {
  it('makes a version 1.2 card of one fact set', () => {
    expect(factSetCard([{ title: 'Revenue', value: '$1.23 M' }])).toEqual({
      $schema: 'http://adaptivecards.io/schemas/adaptive-card.json',
      type: 'AdaptiveCard',
      version: '1.2',
      body: [{ type: 'FactSet', facts: [{ title: 'Revenue', value: '$1.23 M' }] }],
    });
  });
});
