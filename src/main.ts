import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

// The app starts in the task after the first download's evaluation: on a slow phone each of the
// two is long, and run as one task they kept the page from answering for longer.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)), 0);
