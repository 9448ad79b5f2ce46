import { InjectionToken } from '@angular/core';
import type { FeedState } from '../../../libs/insight-feed/feed-state';

/**
 * The feed state of one home screen. The screen makes it and shows it at once; the feed's service,
 * whose code arrives after the screen's first paint, works on the same state.
 */
export const FEED_STATE = new InjectionToken<FeedState>('FeedState');
