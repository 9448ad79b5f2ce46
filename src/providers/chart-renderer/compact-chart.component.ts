import { afterRenderEffect, Component, ElementRef, inject, input, OnDestroy } from '@angular/core';
import type { ChartDescription } from '../../libs/chart-composer';
import { renderInTurn } from './draw-turns';
import { disposeChart, render } from './render-chart';

/**
 * A compact chart in a screen's list (a chat message, an insight card), drawn without zoom or
 * panning once it is laid out and again whenever its description changes, and disposed with its
 * element. The area's class, given by the screen, tells the drawing which view it is; its text
 * summary is what screen readers announce instead of the drawing. A list of many charts sets
 * `inTurn`: its charts are then drawn one per frame rather than all in one task.
 */
@Component({
  selector: 'app-compact-chart',
  template: '',
  host: { role: 'img', '[attr.aria-label]': 'label()' },
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class CompactChartComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly description = input.required<ChartDescription>();
  /** What the chart shows, in words. */
  readonly label = input('');
  /** Drawn in a turn of its own (see {@link renderInTurn}). */
  readonly inTurn = input(false);

  constructor() {
    afterRenderEffect(() => {
      const request = {
        chartDOM: this.host.nativeElement,
        options: this.description(),
        disableZoomFeature: true,
      };
      void (this.inTurn() ? renderInTurn(request) : render(request));
    });
  }

  ngOnDestroy(): void {
    disposeChart(this.host.nativeElement);
  }
}
