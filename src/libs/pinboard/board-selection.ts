import type { Pinboard } from './pinboard-records';

function isBoard(value: unknown): value is Pinboard {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Compares texts by character codes, so upper-case letters sort before lower-case ones. */
export function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The two board lists of a pinboard-list reply, each as received; a missing list counts as empty. */
export function receivedBoards(reply: unknown): { created: Pinboard[]; shared: Pinboard[] } {
  const lists = (reply as { data?: { GetPinboardData?: { created?: unknown; shared?: unknown } } } | null)
    ?.data?.GetPinboardData;
  const list = (value: unknown): Pinboard[] => (Array.isArray(value) ? value.filter(isBoard) : []);
  return { created: list(lists?.created), shared: list(lists?.shared) };
}

/**
 * A board list sorted by name, by character codes; the given list is left as it is.
 *
 * @example sortedByName([{ pinName: 'b' }, { pinName: 'C' }]) // C, then b
 */
export function sortedByName(boards: readonly Pinboard[]): Pinboard[] {
  return [...boards].sort((a, b) => byCharacterCodes(String(a.pinName ?? ''), String(b.pinName ?? '')));
}

/**
 * The board to show first: the stored one when it is still one of the user's own boards (by
 * `pinBoardID`) or a listed shared board (by that board's `createdPinboard`); otherwise the first
 * own board as received, else the first shared one as received.
 *
 * @example initialSelection([{ pinBoardID: 'a' }], [], { pinBoardID: 'gone' }) // { pinBoardID: 'a' }
 */
export function initialSelection(
  created: readonly Pinboard[],
  shared: readonly Pinboard[],
  stored: Pinboard | null | undefined,
): Pinboard | undefined {
  const fallback = created[0] ?? shared[0];
  if (!stored || stored.pinBoardID === undefined) return fallback;
  const known =
    created.some((board) => board.pinBoardID === stored.pinBoardID) ||
    shared.some(
      (board) => board.createdPinboard !== undefined && board.createdPinboard === stored.pinBoardID,
    );
  return known ? stored : fallback;
}

/** The record stored under "selectedPinboard", or null when nothing usable is stored. */
export function parseStoredPinboard(text: string | null | undefined): Pinboard | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isBoard(record) && typeof record.pinBoardID === 'string' ? record : null;
  } catch {
    return null;
  }
}
