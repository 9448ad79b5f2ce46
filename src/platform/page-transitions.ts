import { InjectionToken } from '@angular/core';
import { NotAvailableError } from './not-available';

export type SlideDirection = 'left' | 'right' | 'up' | 'down';

/**
 * Native page transitions (a snapshot slide drawn by the OS). No plugin of the current native layer
 * offers them, so both implementations report "not available" and callers fall back to the UI
 * framework's own animated transitions.
 */
export interface PageTransitions {
  slide(direction: SlideDirection): Promise<void>;
}

export const PAGE_TRANSITIONS = new InjectionToken<PageTransitions>('PageTransitions');

export class UnavailablePageTransitions implements PageTransitions {
  async slide(): Promise<void> {
    throw new NotAvailableError('Native page transitions');
  }
}
