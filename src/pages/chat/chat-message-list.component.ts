import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import {
  messageView,
  type AnswerContent,
  type AnswerMessage,
  type ChatMessage,
  type ProductCard,
  type QuestionMessage,
} from '../../libs/chat';
import type { AnswerData, ChoiceItem, ClarificationItem } from '../../libs/conversation';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { AnswerBubbleComponent } from './messages/answer-bubble.component';
import { AnswerCardComponent } from './messages/answer-card.component';
import { CatalogueCardsComponent } from './messages/catalogue-cards.component';
import { ChartAnswerComponent } from './messages/chart-answer.component';
import { ChoiceListComponent } from './messages/choice-list.component';
import { ClarificationChipsComponent } from './messages/clarification-chips.component';
import { InsightLinkComponent } from './messages/insight-link.component';
import { QuestionChipsComponent } from './messages/question-chips.component';
import { TablePreviewComponent } from './messages/table-preview.component';

/** A tap on the list, for the screen to act on. */
export type MessageTap =
  | { kind: 'question'; message: QuestionMessage }
  | { kind: 'ask'; text: string; disableRecord?: boolean }
  | { kind: 'choice'; choice: ChoiceItem; answer: AnswerData }
  | { kind: 'readings'; list: ClarificationItem[]; utterance: string }
  | { kind: 'answer'; answer: AnswerData; asTable: boolean }
  | { kind: 'item'; card: ProductCard };

/** The chat's messages in order, each drawn by the component of its kind. */
@Component({
  selector: 'div[appChatMessageList]',
  templateUrl: './chat-message-list.component.html',
  styleUrl: './chat-message-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AnswerBubbleComponent,
    AnswerCardComponent,
    CatalogueCardsComponent,
    ChartAnswerComponent,
    ChoiceListComponent,
    ClarificationChipsComponent,
    InsightLinkComponent,
    QuestionChipsComponent,
    TablePreviewComponent,
  ],
  // A log, read by navigating it: new answers are announced once each by the chat itself.
  host: { class: 'chat__list', role: 'log', 'aria-live': 'off', 'aria-label': 'Conversation' },
})
export class ChatMessageListComponent {
  readonly messages = input.required<ChatMessage[]>();
  readonly tapped = output<MessageTap>();
  protected readonly handoff = inject(AnswerHandoff);
  protected readonly view = messageView;

  /** The message as an answer with content of `kind`; the template asks only where it is one. */
  protected content<K extends AnswerContent['kind']>(
    message: ChatMessage,
    _kind: K,
  ): Extract<AnswerContent, { kind: K }> {
    return (message as AnswerMessage).content as Extract<AnswerContent, { kind: K }>;
  }

  protected answer(message: ChatMessage): AnswerMessage {
    return message as AnswerMessage;
  }

  protected question(message: ChatMessage): QuestionMessage {
    return message as QuestionMessage;
  }
}
