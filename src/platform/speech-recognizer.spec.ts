import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNotAvailable } from './not-available';
import { settle } from '../testing/settle';
import { WebSpeechRecognizer } from './speech-recognizer';

type Alternative = { transcript: string };

/** A scripted stand-in for the browser's recogniser. */
class ScriptedRecognition {
  static last?: ScriptedRecognition;
  interimResults = false;
  maxAlternatives = 1;
  continuous = true;
  onresult: ((e: { results: Alternative[][] }) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    ScriptedRecognition.last = this;
  }
  start(): void {
    this.started = true;
  }
  abort(): void {
    this.aborted = true;
    this.onerror?.({ error: 'aborted' });
  }
}

const options = { maxResults: 5, partialResults: true, popup: false };

describe('WebSpeechRecognizer', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'];
  });

  it('without a speech API in the browser, fails with "not available"', async () => {
    const failed = vi.fn();
    new WebSpeechRecognizer().start(options, { matches: vi.fn(), failed });
    await settle();
    expect(isNotAvailable(failed.mock.calls[0]?.[0])).toBe(true);
    await expect(new WebSpeechRecognizer().ensurePermission()).rejects.toSatisfy(isNotAvailable);
  });

  it('listens with interim results and reports the readings of the whole utterance, best first', () => {
    (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'] = ScriptedRecognition;
    const matches = vi.fn();
    new WebSpeechRecognizer().start(options, { matches, failed: vi.fn() });
    const r = ScriptedRecognition.last;
    expect(r).toMatchObject({ started: true, interimResults: true, maxAlternatives: 5, continuous: false });
    r?.onresult?.({
      results: [[{ transcript: 'show sales' }, { transcript: 'so sales' }], [{ transcript: ' by region' }]],
    });
    expect(matches).toHaveBeenCalledWith(['show sales by region', 'so sales by region']);
  });

  it('reports nothing after stop, not even the abort it causes', async () => {
    (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'] = ScriptedRecognition;
    const handlers = { matches: vi.fn(), failed: vi.fn() };
    const recognizer = new WebSpeechRecognizer();
    recognizer.start(options, handlers);
    const r = ScriptedRecognition.last;
    await recognizer.stop();
    r?.onresult?.({ results: [[{ transcript: 'late' }]] });
    expect(r?.aborted).toBe(true);
    expect(handlers.matches).not.toHaveBeenCalled();
    expect(handlers.failed).not.toHaveBeenCalled();
  });

  it('a browser error fails the session once', () => {
    (window as unknown as Record<string, unknown>)['webkitSpeechRecognition'] = ScriptedRecognition;
    const failed = vi.fn();
    new WebSpeechRecognizer().start(options, { matches: vi.fn(), failed });
    ScriptedRecognition.last?.onerror?.({ error: 'not-allowed' });
    ScriptedRecognition.last?.onerror?.({ error: 'network' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(String(failed.mock.calls[0]?.[0])).toContain('not-allowed');
  });
});
