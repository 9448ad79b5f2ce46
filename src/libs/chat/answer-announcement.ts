import { isDateSeparator, isQuestion, type AnswerMessage, type ChatMessage } from './chat-message';

/**
 * What a screen reader is told of a new answer: its text, a chart's summary, a table's size, a
 * clarification's readings. Null while the answer is still a placeholder (a table or chart whose
 * content is on its way).
 *
 * @example answerAnnouncement({ type: 'text', text: 'Revenue is ₹72.85 M', time: '', domID: 'a' })
 * // 'Revenue is ₹72.85 M'
 */
export function answerAnnouncement(message: AnswerMessage): string | null {
  const content = message.content;
  switch (content?.kind) {
    case 'card':
      return content.lines.map((line) => `${line.title} ${line.value}`.trim()).join(', ');
    case 'clarification':
      return `Did you mean? ${content.chips.join(', ')}`;
    case 'chips':
      return [content.greeting, content.secondLine].filter(Boolean).join(' ');
    case 'choices':
      return content.choices.length > 0 ? `${content.text} ${content.choices.length} choices.` : content.text;
    case 'link':
      return content.text;
    case 'table': {
      const { totalCount, headers } = content.view;
      return `A table of ${totalCount} ${totalCount === 1 ? 'row' : 'rows'} and ${headers.length} ${headers.length === 1 ? 'column' : 'columns'}.`;
    }
    case 'chart':
      return content.summary;
    default:
      if (message.type === 'table' || message.type === 'chart') return null;
      if (message.type === 'slide') {
        const count = message.slideData?.length ?? 0;
        return `${count} catalogue ${count === 1 ? 'item' : 'items'}.`;
      }
      return message.text.trim() === '' ? null : message.text;
  }
}

/**
 * Remembers which answers of the list have been announced, so that each is told once, and the ones
 * already on screen (a history) never are.
 */
export class AnnouncedAnswers {
  private readonly told = new Set<string>();

  /** Takes every answer of `messages` as told: shown without being announced. */
  settle(messages: readonly ChatMessage[]): void {
    for (const message of messages) this.told.add(message.domID);
  }

  /** The announcements of answers not told before whose content is ready, oldest first. */
  fresh(messages: readonly ChatMessage[]): string[] {
    const texts: string[] = [];
    for (const message of messages) {
      if (this.told.has(message.domID) || isDateSeparator(message) || isQuestion(message)) continue;
      const text = answerAnnouncement(message);
      if (text === null) continue;
      this.told.add(message.domID);
      texts.push(text);
    }
    return texts;
  }
}
