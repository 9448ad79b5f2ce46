import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
} from '@angular/core';
import type { ChartDescription } from '../../libs/chart-composer';
import { disposeChart, render } from '../../providers/chart-renderer';

/**
 * A compact chart inside a chat message. It draws once it is laid out and disposes its chart
 * when the message leaves the list or the screen goes away.
 */
@Component({
  selector: 'app-chat-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { class: 'chat-chart', role: 'img', '[attr.aria-label]': 'summary()' },
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 230px;
    }
  `,
})
export class ChatChartComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly description = input.required<ChartDescription>();
  /** What the chart shows, in words, for screen readers. */
  readonly summary = input('');

  constructor() {
    afterNextRender(() => {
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
