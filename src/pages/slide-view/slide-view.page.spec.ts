import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../providers/config-service/config.service';
import { SlideViewPage } from './slide-view.page';

function open(data: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [{ provide: ConfigService, useValue: { serviceOrigins: () => ['https://img.example'] } }],
  });
  const fixture = TestBed.createComponent(SlideViewPage);
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    element,
    picture: () => element.querySelector('.picture img') as HTMLImageElement,
    lines: () =>
      [...element.querySelectorAll('.member')].map((m) => ({
        text: m.textContent ?? '',
        bold: m.querySelector('b') !== null,
      })),
    notes: () => element.querySelector('.notes'),
  };
}

describe('SlideViewPage', () => {
  it('shows the picture, the members in order with fmtVal in bold, and the notes as written', () => {
    const view = open({
      image: 'https://img.example/shirt.png',
      product_name: 'Linen Shirt',
      attribute_value_1: '49.9',
      colour: 'Sand',
      notes: 'Hand wash\n  cold only',
      fmtVal: '49.9 USD',
    });
    expect(view.element.querySelector('ion-title')?.textContent).toBe('Explorer');
    expect(view.picture().getAttribute('src')).toBe('https://img.example/shirt.png');
    expect(view.lines()).toEqual([
      { text: 'Linen Shirt', bold: false },
      { text: 'Sand', bold: false },
      { text: '49.9 USD', bold: true },
    ]);
    expect(view.notes()?.querySelector('h3')?.textContent).toBe('Notes:');
    expect(view.notes()?.querySelector('.notes-text')?.textContent).toBe('Hand wash\n  cold only');
  });

  it.each([
    ['no picture and no notes', { product_name: 'Cap', fmtVal: '' }],
    ['"none" for both', { image: 'none', product_name: 'Cap', notes: 'none', fmtVal: '' }],
    [
      'a picture from another host',
      { image: 'https://tracker.example/p.gif', product_name: 'Cap', fmtVal: '' },
    ],
  ])('%s: the placeholder and no notes block', (_label, data) => {
    const view = open(data);
    expect(view.picture().getAttribute('src')).toBe('assets/imgs/noimage.png');
    expect(view.picture().alt).toBe('No picture');
    expect(view.notes()).toBeNull();
  });

  it('a picture that fails to load gives way to the placeholder', () => {
    const view = open({ image: 'https://img.example/gone.png', product_name: 'Cap' });
    view.picture().dispatchEvent(new Event('error'));
    view.fixture.detectChanges();
    expect(view.picture().getAttribute('src')).toBe('assets/imgs/noimage.png');
  });

  it('writes markup in a member or the notes as text', () => {
    const view = open({ product_name: '<img src=x onerror=alert(1)>', notes: '<b>bold</b>' });
    expect(view.element.querySelector('.members img')).toBeNull();
    expect(view.lines()[0]?.text).toBe('<img src=x onerror=alert(1)>');
    expect(view.notes()?.querySelector('b')).toBeNull();
  });
});
