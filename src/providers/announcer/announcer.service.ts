import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Announcements kept in the region: enough for a burst, few enough to stay small. */
const KEPT = 3;

/**
 * The app's one polite live region: what is announced is read after whatever the screen reader is
 * reading, once. Each announcement is a new line of the region, since a region does not read a text
 * again that it already holds.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  // Made at once: a region put in the page together with its first text is not always read.
  private readonly region = this.makeRegion();

  announce(text: string): void {
    const region = this.region;
    const line = this.document.createElement('p');
    line.textContent = text;
    region.append(line);
    while (region.childElementCount > KEPT) region.firstElementChild?.remove();
  }

  private makeRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.className = 'announcements';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-relevant', 'additions');
    this.document.body.append(region);
    return region;
  }
}
