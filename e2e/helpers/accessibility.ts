import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A serious or critical axe finding, shortened to what a failing test needs to show. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core over what the page shows now and returns its serious and critical findings.
 * Moderate ones are left to the report: the fixed-scale viewport is one of them, and it is meant.
 */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await transitionsDone(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * Waits until the stack's screen change has ended and no finished-length animation runs: a screen
 * caught mid-transition has its colours blended with the one it slides over, which axe would report
 * as low contrast.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screens = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    const settled = screens.slice(0, -1).every((s) => s.classList.contains('ion-page-hidden'));
    const still = document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    return settled && still;
  });
}

/** A control smaller than a fingertip, by its label and size in CSS pixels. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/** The controls a finger uses (buttons, links, switches, slider knobs) that are shown smaller than 44 × 44. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-chip',
      'ion-toggle',
    ].join(',');
    const found: { control: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll(selector))) {
        if (seen.has(el)) continue;
        seen.add(el);
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
        if (!shown || el.closest('[inert], [aria-hidden="true"]')) continue;
        // A control drawn inside a larger one of the framework's takes the larger one's box.
        const host = (el.getRootNode() as ShadowRoot).host;
        if (host && seen.has(host)) continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
          found.push({
            control: `${el.tagName.toLowerCase()} "${label}"`,
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    return found;
  });
}

/** What large text broke on the page: texts cut off by their box, and controls drawn over one another. */
export interface LayoutFaults {
  cut: string[];
  overlapping: string[];
}

/** Sets the browser's text size (its default font size) as a percentage of the usual 16 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/**
 * Looks for text cut off by the box that holds it (a clipped or ellipsised box narrower or lower
 * than its text) and for controls on screen whose boxes overlap.
 */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // A box of a pixel or less is text meant for screen readers only.
    const onScreen = (box: DOMRect) =>
      box.width > 1 &&
      box.height > 1 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth;
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.closest('[aria-hidden="true"], [inert], .overlay-hidden')) continue;
      const style = getComputedStyle(el);
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!hasText || !onScreen(el.getBoundingClientRect())) continue;
      const wide =
        el.scrollWidth > el.clientWidth + 1 && (clips(style.overflowX) || style.textOverflow === 'ellipsis');
      const tall = el.scrollHeight > el.clientHeight + 1 && clips(style.overflowY);
      if (wide || tall) cut.push(describe(el));
    }
    const controls = Array.from(
      document.querySelectorAll(
        'button, a[href], input, ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-toggle, ion-range, ion-select',
      ),
    ).filter((el) => !el.closest('[aria-hidden="true"], [inert], .overlay-hidden, .ion-page-hidden'));
    const boxes = controls
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter((c) => onScreen(c.box));
    const overlapping: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlapping.push(`${describe(a.el)} over ${describe(b.el)}`);
      }
    }
    return { cut, overlapping };
  });
}
