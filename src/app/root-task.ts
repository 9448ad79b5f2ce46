import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AuthService } from '../providers/auth-service/auth.service';
import { nextTask } from '../providers/frames/next-task';

/**
 * Where the root component is built. With a stored session the first screen waits for the
 * protected token's read, a few tasks later, so the root component is built in a task of its own
 * after the first download's evaluation: two shorter tasks instead of one long one, at no cost to
 * the home screen. Without one, the sign-in screen is drawn together with the root component in
 * the evaluation's task and painted at the first frame, as before.
 */
export function provideRootTask(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    if (await inject(AuthService).hasStoredUser()) await nextTask();
  });
}
