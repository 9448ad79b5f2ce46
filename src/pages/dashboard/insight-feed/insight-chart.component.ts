import { afterRenderEffect, Component, ElementRef, inject, input, OnDestroy } from '@angular/core';
import type { ChartDescription } from '../../../libs/chart-composer';
import { disposeChart, render } from '../../../providers/chart-renderer';

/**
 * The compact chart of an insight card, drawn without zoom or panning. Drawn again whenever its
 * description changes; its chart is disposed when the card goes away.
 */
@Component({
  selector: 'app-insight-chart',
  template: '',
  // The class tells the chart drawing that this is an insight card's area.
  host: { class: 'data-content', role: 'img', '[attr.aria-label]': 'label()' },
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class InsightChartComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly description = input.required<ChartDescription>();
  readonly label = input('');

  constructor() {
    afterRenderEffect(() => {
      void render({
        chartDOM: this.host.nativeElement,
        options: this.description(),
        disableZoomFeature: true,
      });
    });
  }

  ngOnDestroy(): void {
    disposeChart(this.host.nativeElement);
  }
}
