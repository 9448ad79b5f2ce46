import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../providers/auth-service/auth.service';
import { provideRootTask } from './root-task';

describe('provideRootTask', () => {
  /** Whether the app's start-up finishes its initializers before a task queued ahead of it. */
  async function initializersEndInThisTask(stored: boolean): Promise<boolean> {
    TestBed.configureTestingModule({
      providers: [
        provideRootTask(),
        { provide: AuthService, useValue: { hasStoredUser: async () => stored } },
      ],
    });
    let laterTaskRan = false;
    setTimeout(() => (laterTaskRan = true), 0);
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return !laterTaskRan;
  }

  it.each([
    [false, 'the sign-in screen is built with the root, in the same task', true],
    [true, 'a stored session builds the root in a later task', false],
  ])('stored user %s: %s', async (stored, _, sameTask) => {
    expect(await initializersEndInThisTask(stored)).toBe(sameTask);
  });
});
