/*
 * Records requested slide directions in order and resolves, where `UnavailablePageTransitions`
 * rejects.
 */
import { PageTransitions, SlideDirection } from '../page-transitions';

export class FakePageTransitions implements PageTransitions {
  readonly slides: SlideDirection[] = [];
  async slide(direction: SlideDirection): Promise<void> {
    this.slides.push(direction);
  }
}
