import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerData } from '../../libs/conversation';
import { CommonService } from '../common-service/common.service';
import { LoadingProvider } from '../loading-provider/loading.provider';
import { AppNavigator } from '../navigation/app-navigator.service';
import { AnswerHandoff } from './answer-handoff.service';

/**
 * Providing the service here ties the DestroyRef it injects to this component; from the root
 * injector, destroying the fixture would not reach it.
 */
@Component({ selector: 'app-screen', template: '', providers: [AnswerHandoff] })
class ScreenComponent {
  readonly handoff = inject(AnswerHandoff);
}

/**
 * Row i is [`r${i}`, i], so table(51) ends in ['r50', 50]. Only revenue has an alias, which is why
 * the export has the keys region and Revenue.
 */
const table = (n: number): AnswerData => ({
  utterance: 'monthly revenue',
  __cols: ['region', 'revenue'],
  column_metadata: { revenue: { alias: 'Revenue' } },
  __val: Array.from({ length: n }, (_, i) => [`r${i}`, i]),
});

describe('AnswerHandoff', () => {
  let pushes: [string, Record<string, unknown> | undefined][];
  let exported: [Record<string, unknown>[], string | null | undefined][];
  let overlay: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    pushes = [];
    exported = [];
    overlay = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingProvider,
          useValue: { show: () => overlay.push('up'), stop: () => overlay.push('down') },
        },
        {
          provide: AppNavigator,
          useValue: {
            // Has to return a promise, because open() chains catch on the result.
            push: async (screen: string, params?: Record<string, unknown>) =>
              void pushes.push([screen, params]),
          },
        },
        {
          provide: CommonService,
          useValue: {
            generateExcelFile: async (records: Record<string, unknown>[], name?: string | null) => {
              exported.push([records, name]);
              overlay.push('down');
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function screen() {
    const fixture = TestBed.createComponent(ScreenComponent);
    return { fixture, handoff: fixture.componentInstance.handoff };
  }

  it('writes every row of a table over 50 rows to a spreadsheet named after the question', async () => {
    const { handoff } = screen();
    await handoff.open(table(51), true);
    expect(exported).toHaveLength(1);
    expect(exported[0]?.[0]).toHaveLength(51);
    expect(exported[0]?.[0][50]).toEqual({ region: 'r50', Revenue: 50 });
    expect(exported[0]?.[1]).toBe('monthly revenue');
    expect(overlay).toEqual(['up', 'down']);
    // Goes well past the 500 ms pause, so an explorer push planned beside the export would show
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  it('opens the explorer 500 ms after the tap for a table of 50 rows and for any chart, with the extra parameters', async () => {
    const { handoff } = screen();
    const fifty = table(50);
    await handoff.open(fifty, true);
    expect(overlay).toEqual(['up']);
    await vi.advanceTimersByTimeAsync(499);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toEqual([['explorer', { data: fifty }]]);

    const chart = table(480);
    // With asTable false the row count is not looked at, so even 480 rows go to the explorer.
    await handoff.open(chart, false, { chartType: 'pie' });
    await vi.advanceTimersByTimeAsync(500);
    expect(pushes[1]).toEqual(['explorer', { data: chart, chartType: 'pie' }]);
    expect(exported).toEqual([]);
  });

  it('drops the pending explorer, and its overlay, when the screen goes away', async () => {
    const { fixture, handoff } = screen();
    await handoff.open(table(3), false);
    fixture.destroy();
    // The destroy callback finds the timer still pending and lowers the overlay at once, with no
    // time passing.
    expect(overlay).toEqual(['up', 'down']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
    // A tap that arrives after the screen left does nothing.
    await handoff.open(table(3), false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
    expect(overlay).toEqual(['up', 'down']);
  });

  it('opens the explorer once when tapped twice during the pause', async () => {
    const { handoff } = screen();
    const second = table(2);
    await handoff.open(table(1), false);
    await vi.advanceTimersByTimeAsync(300);
    await handoff.open(second, false);
    // The first tap would have fired at 500 ms; the second, at 300 ms, clears that timer and sets
    // one for 800 ms, which this step reaches.
    await vi.advanceTimersByTimeAsync(500);
    expect(pushes).toEqual([['explorer', { data: second }]]);
  });
});
