import { describe, expect, it } from 'vitest';
import type { AnswerData } from '../conversation';
import { choosePresentation } from './presentation';

const clarify = { additional_data: { clarify: [{ text: 'revenue by region' }] } };

describe('choosePresentation', () => {
  it.each<[string, AnswerData, string | null]>([
    ['ok', { show: 'slide', chart: true }, 'productCards'],
    ['ok', { show: 'insights', ...clarify }, 'insightLinks'],
    ['failed', clarify, 'clarification'],
    ['ok', { show: 'table', chart: true, ...clarify }, 'clarification'],
    ['faq', { question_list: [] }, 'starterQuestions'],
    ['faq', { chart: true }, null],
    ['help_questions', {}, 'helpQuestions'],
    ['ok', { show: 'list', list: [] }, 'choiceList'],
    ['ok', { show: 'list', chart: true }, 'chart'],
    ['ok', { show: 'text' }, 'text'],
    ['ok', { show: 'table' }, 'text'],
    ['ok', { chart: true }, 'chart'],
    ['ok', { show: 'table', chart: true }, 'table'],
    ['failed', { text: 'no' }, 'failure'],
    ['200', { show: 'text' }, null],
  ])('status %s with %j: %s', (status, answer, presentation) => {
    expect(choosePresentation(status, answer)).toBe(presentation);
  });
});
