// The feed as the home screen loads it: its service and its view arrive together, in one file.
import { AnswerHandoff } from '../../../providers/answer-handoff/answer-handoff.service';
import { InsightFeedService } from './insight-feed.service';

export { InsightFeedComponent } from './insight-feed.component';
export { FOLLOWUP_QUEUE, InsightFeedService, type SlideContent } from './insight-feed.service';

/** What the feed's injector provides: the feed, and the hand-off of its tapped answers. */
export const FEED_PROVIDERS = [InsightFeedService, AnswerHandoff];
