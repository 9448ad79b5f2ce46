import {
  afterRenderEffect,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import type { ChartDescription } from '../../libs/chart-composer';
import {
  categoryWindow,
  chartViewForArea,
  hiddenCategoriesNote,
  INSIGHT_CARD_AREA_CLASS,
} from '../../libs/chart-composer/chart-options';
import { disposeChart, render } from './render-chart';

/**
 * A compact chart in a screen's list (a chat message, an insight card, a pinboard card), drawn
 * without zoom or panning once it is laid out and again whenever its description changes, and
 * disposed with its element. The class the screen gives it tells the drawing which view it is;
 * its text summary is what screen readers announce instead of the drawing. A chart that draws
 * fewer categories than it has says so under the drawing, and in its summary.
 */
@Component({
  selector: 'app-compact-chart',
  template: `
    <div [class]="areaClass()" #area></div>
    @if (note() !== '') {
      <p class="compact-chart__note" aria-hidden="true">{{ note() }}</p>
    }
  `,
  // The role comes with its name, in the same update: a picture without a name is a fault to a
  // screen reader, and a static role would be in the page before the name's first binding.
  host: { '[attr.role]': "'img'", '[attr.aria-label]': 'summary()' },
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      width: 100%;
    }
    .compact-chart__area {
      flex: 1 1 auto;
      min-height: 0;
      width: 100%;
    }
    .compact-chart__note {
      flex: none;
      margin: 2px 8px 0;
      font-size: 0.75rem;
      line-height: 1.35;
      color: #555;
      text-align: right;
    }
  `,
})
export class CompactChartComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  readonly description = input.required<ChartDescription>();
  /** What the chart shows, in words. */
  readonly label = input('');

  /** The view the screen's class on this element asks for. */
  private readonly view = computed(() => {
    const host = this.host.nativeElement;
    return chartViewForArea(host.id, Array.from(host.classList));
  });
  // The drawing goes into the inner area, which carries the class its view is known by.
  protected readonly areaClass = computed(() =>
    this.view() === 'insight-card' ? `compact-chart__area ${INSIGHT_CARD_AREA_CLASS}` : 'compact-chart__area',
  );
  protected readonly note = computed(() =>
    hiddenCategoriesNote(categoryWindow(this.description(), this.view())),
  );
  protected readonly summary = computed(() =>
    [this.label(), this.note()].filter((text) => text !== '').join(' '),
  );

  constructor() {
    afterRenderEffect(() => {
      void render({
        chartDOM: this.area().nativeElement,
        options: this.description(),
        disableZoomFeature: true,
      });
    });
  }

  ngOnDestroy(): void {
    disposeChart(this.area().nativeElement);
  }
}
