import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClarificationItem } from '../../libs/conversation';
import { AuthService } from '../../providers/auth-service/auth.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { MeanPage } from './mean.page';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('MeanPage', () => {
  let events: string[];

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            auditLog: (item: ClarificationItem, topic: string) =>
              events.push(`audit ${topic} ${JSON.stringify(item.tags)}`),
          },
        },
        {
          provide: AppNavigator,
          useValue: {
            dismissModal: async (result?: ClarificationItem) =>
              void events.push(`close with ${result ? result.text : 'nothing'}`),
          },
        },
      ],
    });
  });

  function open(list: ClarificationItem[] | undefined, utterance = 'sales by rgion') {
    const fixture = TestBed.createComponent(MeanPage);
    if (list) fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('utterance', utterance);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const entries = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
    return { element, entries };
  }

  const LIST: ClarificationItem[] = [
    { text: 'sales by region', tags: ['region'] },
    { text: 'sales by store region' },
    { text: 'sales by region manager', tags: [] },
  ];

  it('shows the question, the heading and every item in order', () => {
    const { element, entries } = open(LIST);
    expect(element.querySelector('ion-title')?.textContent).toBe('Suggestions');
    expect(element.querySelector('.utterance')?.textContent).toBe('sales by rgion');
    expect(element.querySelector('.heading')?.textContent).toBe('Did you mean?');
    expect(entries().map((e) => e.textContent?.trim())).toEqual(LIST.map((i) => i.text));
    expect(element.querySelector('ion-button[aria-label="Back"]')).not.toBeNull();
  });

  it.each([
    [
      'a tagged item is reported, then handed back',
      0,
      ['audit didYouMean ["region"]', 'close with sales by region'],
    ],
    ['an untagged item is handed back without a report', 1, ['close with sales by store region']],
    [
      'an empty tag list still counts as tags',
      2,
      ['audit didYouMean []', 'close with sales by region manager'],
    ],
  ])('%s', async (_label, index, expected) => {
    const { entries } = open(LIST);
    entries()[index]?.click();
    await settle();
    expect(events).toEqual(expected);
  });

  it('"Back" closes it with nothing', async () => {
    const { element } = open(LIST);
    element.querySelector<HTMLElement>('ion-button[aria-label="Back"]')?.click();
    await settle();
    expect(events).toEqual(['close with nothing']);
  });

  it('a second tap while leaving asks nothing more', async () => {
    const { entries } = open(LIST);
    entries()[0]?.click();
    entries()[1]?.click();
    await settle();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close with sales by region']);
  });

  it('opened without a list shows no entries', () => {
    expect(open(undefined).entries()).toEqual([]);
  });
});
