import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToasts } from '../../testing/ui-fakes';
import { TOASTS } from '../overlays/overlay-controllers';
import { SCREEN_TOAST_MS } from './screen-toast';
import { STORAGE_FULL, StorageFullNotice } from './storage-full-notice';

describe('StorageFullNotice', () => {
  const full = new DOMException('', 'QuotaExceededError');
  let toasts: FakeToasts;
  let notice: StorageFullNotice;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: TOASTS, useValue: toasts }] });
    notice = TestBed.inject(StorageFullNotice);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes that fail together share one notice; a later failure says it again', () => {
    notice.report(full, 'the user');
    notice.report(full, 'the selected dataset');
    notice.report(new Error('disk unplugged'), 'the voice');
    expect(toasts.messages).toEqual([`${STORAGE_FULL} @top ${SCREEN_TOAST_MS}ms`]);
    vi.advanceTimersByTime(SCREEN_TOAST_MS);
    notice.report(full, 'the user');
    expect(toasts.messages).toHaveLength(2);
  });
});
