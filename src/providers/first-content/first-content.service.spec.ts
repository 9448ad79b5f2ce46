import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CONTENT_WAIT_MS, FirstContent } from './first-content.service';

describe('FirstContent: background loads wait for the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Which of the loads asked for have been let go so far. */
  function track(firstContent: FirstContent) {
    const started: string[] = [];
    const ask = (name: string) => void firstContent.whenIdle().then(() => started.push(name));
    return { started, ask };
  }

  it('holds loads until an expected first content is shown, and then lets them go in order', async () => {
    const firstContent = TestBed.inject(FirstContent);
    const { started, ask } = track(firstContent);
    ask('menu');
    firstContent.expect();
    ask('toasts');
    let parserMayLoad = false;
    void firstContent.whenShown().then(() => (parserMayLoad = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([]);
    expect(parserMayLoad).toBe(false);

    firstContent.shown();
    await Promise.resolve();
    // The parser's wait ends with the content itself, not at the next idle moment.
    expect(parserMayLoad).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['menu', 'toasts']);
    // Afterwards nothing waits.
    ask('parser');
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['menu', 'toasts', 'parser']);
  });

  it('lets loads go at once when the root needs no wait, and in any case after the longest wait', async () => {
    const signIn = TestBed.inject(FirstContent);
    const quick = track(signIn);
    quick.ask('toasts');
    signIn.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(quick.started).toEqual(['toasts']);

    TestBed.resetTestingModule();
    // A first content that never comes (the insight request hangs) holds nothing for ever.
    const home = TestBed.inject(FirstContent);
    const stuck = track(home);
    home.expect();
    stuck.ask('menu');
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 1);
    expect(stuck.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(stuck.started).toEqual(['menu']);
  });
});
