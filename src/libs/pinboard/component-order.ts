import { byCharacterCodes } from './board-selection';
import type { PinboardComponent } from './pinboard-records';

function savedType(component: PinboardComponent): string | undefined {
  return typeof component.chartType === 'string' ? component.chartType : undefined;
}

/**
 * Components in fetching order: by saved chart type (character codes), those without a chart
 * type after all others, equal types in the order received.
 *
 * @example byChartType([{ chartType: 'pie' }, {}, { chartType: 'bar' }]) // bar, pie, then the one without
 */
export function byChartType(components: readonly PinboardComponent[]): PinboardComponent[] {
  // Array.prototype.sort is stable, which keeps equal types in the order received.
  return [...components].sort((a, b) => {
    const x = savedType(a);
    const y = savedType(b);
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return byCharacterCodes(x, y);
  });
}

/** The components by `referenceID`, each id to all components that carry it, in order. */
export function componentMap(components: readonly PinboardComponent[]): Record<string, PinboardComponent[]> {
  const map: Record<string, PinboardComponent[]> = Object.create(null) as Record<string, PinboardComponent[]>;
  for (const component of components) {
    const id = String(component.referenceID);
    (map[id] ??= []).push(component);
  }
  return map;
}

/** The component list of a component-list reply, or undefined when it has none. */
export function receivedComponents(reply: unknown): PinboardComponent[] | undefined {
  const list = (reply as { data?: { pinBoardComponents?: unknown } } | null)?.data?.pinBoardComponents;
  if (!Array.isArray(list)) return undefined;
  return list.filter((c): c is PinboardComponent => typeof c === 'object' && c !== null && !Array.isArray(c));
}
