/*
 * Checks when a compact chart tells the user that categories are left out, both in the visible
 * note and in the accessible name. A host component renders the same description as a chat chart
 * and as an insight card, so the two views can be compared on equal data.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { regionRows, revenueChart } from '../../../e2e/fixtures/charts/chart-descriptions';
import type { ChartDescription } from '../../libs/chart-composer';
import { CompactChartComponent } from './compact-chart.component';

@Component({
  imports: [CompactChartComponent],
  template: `
    <app-compact-chart class="chat-chart" [description]="description()" label="Line chart of Revenue." />
    <app-compact-chart class="data-content" [description]="description()" label="An insight" />
  `,
})
class HostComponent {
  /**
   * Required, so it has to be set before the first change detection reads it.
   */
  readonly description = input.required<ChartDescription>();
}

function shown(description: ChartDescription) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('description', description);
  fixture.detectChanges();
  // Matches come in document order, so the chat chart of the template is first and the insight
  // card second.
  const [chat, insight] = Array.from(
    fixture.nativeElement.querySelectorAll('app-compact-chart'),
  ) as HTMLElement[];
  return { chat: chat!, insight: insight! };
}

describe('CompactChartComponent', () => {
  it('says under a chat chart, and in its summary, that it draws 12 of 24 categories', () => {
    const { chat } = shown(revenueChart('line', regionRows(24)));
    expect(chat.querySelector('.compact-chart__note')?.textContent?.trim()).toBe(
      'Showing 12 of 24. Tap to see all.',
    );
    // The summary joins label and note with one space.
    expect(chat.getAttribute('aria-label')).toBe('Line chart of Revenue. Showing 12 of 24. Tap to see all.');
  });

  // Twelve rows fit the chat chart's limit exactly; the insight card gets no note even with 24.
  it('adds nothing where every category is drawn: an insight card, or a chart of twelve', () => {
    const { chat, insight } = shown(revenueChart('line', regionRows(12)));
    expect(chat.querySelector('.compact-chart__note')).toBeNull();
    expect(chat.getAttribute('aria-label')).toBe('Line chart of Revenue.');
    const many = shown(revenueChart('line', regionRows(24))).insight;
    expect(many.querySelector('.compact-chart__note')).toBeNull();
    expect(many.getAttribute('aria-label')).toBe('An insight');
    // The drawing area keeps the class its view is known by.
    expect(insight.querySelector('.compact-chart__area')?.classList.contains('data-content')).toBe(true);
    expect(chat.querySelector('.compact-chart__area')?.classList.contains('data-content')).toBe(false);
  });
});
