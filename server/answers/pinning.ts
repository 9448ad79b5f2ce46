/**
 * "Pin this to <board>": puts the user's latest data answer in the dataset on one of their own
 * boards.
 */
import { PINNABLE_KINDS, type HistoryStore } from '../stores/history-store';
import { MAX_COMPONENTS_PER_BOARD, type PinboardStore } from '../stores/pinboard-store';

export interface PinOutcome {
  pinned: boolean;
  text: string;
}

export function pinLatestAnswer(
  stores: { history: HistoryStore; pinboards: PinboardStore },
  userId: number,
  datasetId: string,
  pinName: string,
  now: Date = new Date(),
): PinOutcome {
  const board = stores.pinboards.ownBoardByName(userId, pinName);
  if (board === undefined) {
    return {
      pinned: false,
      text: `I could not find a pinboard of yours called "${pinName.trim()}". You can pin only to your own pinboards.`,
    };
  }
  const latest = stores.history.latest(userId, datasetId, PINNABLE_KINDS);
  const referenceId = latest?.answer.ID;
  if (latest === undefined || referenceId === undefined) {
    return {
      pinned: false,
      text: 'There is nothing to pin yet. Ask me a question first, then pin its answer.',
    };
  }
  const added = stores.pinboards.pin(board.id, {
    referenceId,
    datasetId,
    utterance: latest.utterance,
    answer: latest.answer,
    title: latest.utterance,
    chartType: null,
    pinnedAt: now.toISOString(),
  });
  if (added === 'present')
    return { pinned: false, text: `"${latest.utterance}" is already on ${board.name}.` };
  if (added === 'full') {
    return {
      pinned: false,
      text: `${board.name} is full: a pinboard holds at most ${MAX_COMPONENTS_PER_BOARD} answers. Pin this to another board.`,
    };
  }
  return { pinned: true, text: `Done! I have pinned "${latest.utterance}" to ${board.name}.` };
}
