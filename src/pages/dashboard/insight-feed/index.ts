// The feed as the home screen loads it: its service and its view arrive together, in one file.
export { InsightFeedComponent } from './insight-feed.component';
export { FOLLOWUP_QUEUE, InsightFeedService, type SlideContent } from './insight-feed.service';
