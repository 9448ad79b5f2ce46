import { afterNextPaint } from '../frames/after-paint';
import { loadChartRuntime } from './chart-runtime-loader';
import { render, type RenderRequest } from './render-chart';

/** Longest wait for a frame before a turn starts anyway (a page without frames: hidden, or tests). */
const FRAME_WAIT_MS = 50;

interface Waiting {
  area: HTMLElement;
  start: () => void;
}

const waiting: Waiting[] = [];
let scheduled = false;

/**
 * Draws a chart in a turn of its own: once the charting kit is loaded, one waiting chart is drawn
 * per frame, each in its own task, a chart in sight before the others. A list that gets many
 * charts at once (the feed's slides when the kit arrives) thus never makes one long task, and
 * every chart is still drawn. Never rejects, as {@link render}.
 */
export async function renderInTurn(request: RenderRequest): Promise<void> {
  try {
    await loadChartRuntime();
  } catch {
    // render loads the kit again and reports the failure.
    return render(request);
  }
  await new Promise<void>((start) => {
    waiting.push({ area: request.chartDOM, start });
    scheduleTurn();
  });
  // The settings in this turn, the drawing in the next frame: two shorter tasks, not one long.
  return render({ ...request, drawInNextFrame: true });
}

function scheduleTurn(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  // After the frame, so that the chart drawn in the last turn is painted first.
  afterNextPaint(
    () => {
      scheduled = false;
      takeNext()?.start();
      scheduleTurn();
    },
    { frames: 1, waitMs: FRAME_WAIT_MS },
  );
}

/** The first waiting chart whose area is in sight, else the first one asked for. */
function takeNext(): Waiting | undefined {
  const index = waiting.findIndex(({ area }) => inSight(area));
  return waiting.splice(index < 0 ? 0 : index, 1)[0];
}

function inSight(area: HTMLElement): boolean {
  if (!area.isConnected) return false;
  const box = area.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}
