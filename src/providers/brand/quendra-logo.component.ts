import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The product logo: the mark (a ring with a handle) and, unless `markOnly`, the name beside it.
 * Drawn in place, so a screen that shows it makes no request for it; `tone` picks the name's
 * colour for a dark bar ("light") or a light page ("dark").
 */
@Component({
  selector: 'app-quendra-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="markOnly() ? '0 0 40 40' : '0 0 180 40'"
      [attr.height]="height()"
      [attr.width]="(height() * (markOnly() ? 40 : 180)) / 40"
      [attr.role]="label() ? 'img' : null"
      [attr.aria-label]="label() || null"
      [attr.aria-hidden]="label() ? null : 'true'"
    >
      <circle cx="20" cy="20" r="14" fill="none" stroke="#26C6DA" stroke-width="5" />
      <path d="M27 27 L35 35" stroke="#26C6DA" stroke-width="5" stroke-linecap="round" />
      @if (!markOnly()) {
        <text x="44" y="28" [class]="'logo-name logo-name--' + tone()">Quendra</text>
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    .logo-name {
      font:
        600 24px 'Segoe UI',
        Roboto,
        Arial,
        sans-serif;
    }
    .logo-name--light {
      fill: #ffffff;
    }
    .logo-name--dark {
      fill: #1a282f;
    }
  `,
})
export class QuendraLogoComponent {
  /** Height in CSS pixels; the width follows. */
  readonly height = input(28);
  readonly markOnly = input(false);
  readonly tone = input<'light' | 'dark'>('light');
  /** What a screen reader says for it; empty for a logo inside a control that names itself. */
  readonly label = input('Quendra');
}
