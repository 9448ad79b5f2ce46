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
