import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { toProperCase } from '../../libs/chart-composer';
import { ServerResponseObject, type AnswerData, type ClarificationItem } from '../../libs/conversation';
import * as chat from '../../libs/chat';
import { SemanticParser } from '../../libs/grammar';
import type { MicState } from '../../libs/voice';
import { loadChartRuntime } from '../../providers/chart-renderer';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { CommonService } from '../../providers/common-service/common.service';
import { Connectivity } from '../../providers/connectivity/connectivity.service';
import { isBackendError } from '../../providers/api-client/backend-error';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { ScreenWakeService } from '../../providers/screen-wake/screen-wake.service';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';
import { AnswerPresenter } from './answer-presenter';
import { announceAnswers } from './chat-announcements';
import { ChatChannels } from './chat-channels';
import { ChatComposerComponent } from './chat-composer.component';
import { ChatList } from './chat-list';
import { ChatToolbarComponent } from './chat-toolbar.component';
import { HistoryLoader } from './history-loader';
import { ChatMessageListComponent, type MessageTap } from './chat-message-list.component';
import { ScreenTimers } from './screen-timers';
import { TypingIndicator } from './typing-indicator';

/**
 * The conversation screen: questions typed or spoken about the selected dataset, each answer
 * drawn below its question as text, cards, choices, tables or charts, and spoken when asked for.
 * It keeps the conversation and its message list; what an answer turns into is `planAnswer`.
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    ChatToolbarComponent,
    ChatComposerComponent,
    ChatMessageListComponent,
  ],
  providers: [AnswerHandoff],
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly common = inject(CommonService);
  private readonly navigator = inject(AppNavigator);
  private readonly wake = inject(ScreenWakeService);
  private readonly expiry = inject(SessionExpiry);
  private readonly connectivity = inject(Connectivity);
  private readonly handoff = inject(AnswerHandoff);
  private readonly parser = new SemanticParser();
  private readonly timers = new ScreenTimers();
  private readonly channels = new ChatChannels(this.chat, this.auth);

  private readonly content = viewChild(IonContent);
  private readonly composer = viewChild(ChatComposerComponent);
  /** Shaped like the chart area of a widened answer, so that charts can be drawn ahead. */
  private readonly chartShape = viewChild<ElementRef<HTMLElement>>('chartShape');

  private readonly list = new ChatList();
  readonly chatMsgs = this.list.messages;
  readonly editorMsg = signal('');
  readonly suggestionsList = signal<string[]>([]);
  readonly microphoneStateChatPage = signal<MicState | false>(false);
  private readonly typingIndicator = new TypingIndicator();
  readonly typing = this.typingIndicator.shown;
  protected readonly datasetName = signal('');

  clarifyFromUser: chat.PendingChoices = { status: false };
  isMicrophoneClicked = false;

  /** What the history and the answers are drawn with. */
  private readonly parts = {
    list: this.list,
    timers: this.timers,
    typing: this.typingIndicator,
    scrollToBottom: () => this.scrollToBottom(),
  };
  private readonly announced = announceAnswers(this.chatMsgs, this.typing, () => this.isMicrophoneClicked);
  private readonly history = new HistoryLoader({
    ...this.parts,
    render: (reply) => this.renderData(reply),
    shown: () => this.announced.settle(this.chatMsgs()),
  });
  private readonly presenter = new AnswerPresenter({
    ...this.parts,
    suggestions: this.suggestionsList,
    rewindStrip: () => this.composer()?.rewindStrip(),
    chartShape: () => this.chartShape()?.nativeElement,
    spokenQuestion: () => this.isMicrophoneClicked,
    listen: () => this.startListeningChatPage(),
    pendingChoices: (answer) => (this.clarifyFromUser = { status: true, data: answer }),
  });

  async ngOnInit(): Promise<void> {
    void this.wake.allowSleep();
    // Opened before the home screen has restored the stored dataset: take it from storage.
    if (!this.auth.selectedDataset) await this.auth.getSelectedDataset().catch(() => null);
    this.refreshDatasetName();
    await this.loadHistory(chat.HISTORY_LIMIT);
    // Answers here are mostly charts: have the charting kit ready before the first one arrives.
    loadChartRuntime().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.channels.stop();
    this.timers.end();
    this.presenter.end();
  }

  /** Ionic calls this each time the screen is about to become active. */
  ionViewWillEnter(): void {
    this.chat.voiceIdle();
    this.refreshDatasetName();
    this.channels.start({
      micState: (state) => this.microphoneStateChatPage.set(state === '' ? false : state),
      datasetChanged: () => {
        this.refreshDatasetName();
        void this.loadHistory(chat.HISTORY_LIMIT_AFTER_DATASET_CHANGE);
      },
    });
  }

  /** Ionic calls this when another screen covers this one or it is closed. */
  ionViewWillLeave(): void {
    this.chat.voicePlayer().stop();
    this.chat.voiceIdle();
    this.channels.stop();
  }

  /** Asks the question in the input field. */
  async sendMsg(disableRecord = false, isMicOn = false): Promise<void> {
    const typed = chat.withoutBackslashes(this.editorMsg());
    // Checked once the backslashes are gone: a question of nothing else has no text to send.
    if (typed.trim() === '') return;
    this.isMicrophoneClicked = isMicOn;
    if (chat.hasStopWord(typed)) {
      this.chat.voiceIdle();
      this.editorMsg.set('');
      return;
    }
    if (!this.connectivity.online()) {
      // Nothing can reach the service: the question stays in the field, to be sent once back online.
      this.list.addTodaySeparator();
      return this.renderData(chat.requestFailedReply(chat.OFFLINE_QUESTION_TEXT));
    }
    const questionId = this.list.nextId();
    this.list.addTodaySeparator();
    if (!disableRecord) {
      this.list.appendQuestion({ utterance: typed, time: chat.chatTime() }, questionId);
      this.timers.later(chat.QUESTION_TAP_MS, () => {
        this.list.patch(questionId, { tappable: true });
        this.scrollToBottom();
      });
    }
    const answered = this.typingIndicator.start();
    this.scrollToBottom();
    const question = chat.questionToAsk(typed, this.clarifyFromUser);
    this.clarifyFromUser = { status: false };
    const parsed = this.parser.parse(question);
    if ('list' in parsed) {
      this.renderData(chat.localListAnswer(parsed), question);
      answered();
      this.editorMsg.set('');
      return;
    }
    const asked = 'utterance' in parsed ? parsed.utterance : undefined;
    const reply = this.chat.getConverseData(parsed, this.auth.currentUser?.token, disableRecord);
    this.editorMsg.set('');
    try {
      const response = (await reply) as ServerResponseObject<AnswerData>;
      answered();
      if (this.timers.ended) return;
      chat.rewriteForCatalogue(response.data, this.auth.selectedDataset?.type);
      this.renderData(response, asked);
    } catch (error) {
      answered();
      if (this.timers.ended) return;
      if (this.expiry.isExpired(error)) return this.expiry.end();
      console.error('The question could not be answered.', error);
      // No reply came at all (the connection went on the way): the question goes back into the
      // field, unless the user has started another one meanwhile.
      const unanswered = isBackendError(error) && error.status === 0;
      if (unanswered && this.editorMsg() === '') this.editorMsg.set(typed);
      const offline = unanswered && !this.connectivity.online();
      this.renderData(
        chat.requestFailedReply(offline ? chat.OFFLINE_QUESTION_TEXT : chat.REQUEST_FAILED_TEXT),
      );
    }
  }

  /** Replaces the list by the last `limit` exchanges, oldest first. */
  loadHistory(limit: number): Promise<void> {
    return this.history.load(limit);
  }

  /** Fetches the help questions of the selected dataset and shows them as chips. */
  helpQuestions(): Promise<void> {
    return this.history.helpQuestions();
  }

  /** Listens for one spoken question and asks it. */
  startListeningChatPage(): void {
    if (this.microphoneStateChatPage() === 'Listening') return;
    this.chat.voicePlayer().listen((text) => {
      if (this.timers.ended) return;
      if (typeof text === 'string' && text !== '') {
        this.editorMsg.set(text.slice(0, chat.QUESTION_MAX_LENGTH));
        this.chat.questionHeard();
        void this.sendMsg(false, true);
      } else {
        this.chat.voiceIdle();
      }
    });
  }

  /** Asks a clarification reading chosen on the clarification screen. */
  onDidYouMeanChat(item: ClarificationItem): void {
    // A reading without text becomes an empty question, which `sendMsg` drops.
    this.ask(typeof item?.text === 'string' ? item.text : '');
  }

  protected onSuggestionClick(suggestion: string): void {
    this.ask(suggestion);
  }

  protected onInput(text: string): void {
    this.editorMsg.set(text);
  }

  /** What a tap on a message does. */
  protected async onTap(tap: MessageTap): Promise<void> {
    switch (tap.kind) {
      case 'question':
        if (!tap.message.tappable) return;
        this.editorMsg.set(tap.message.utterance);
        return this.composer()?.focus();
      case 'ask':
        return this.ask(tap.text, tap.disableRecord);
      case 'choice':
        this.clarifyFromUser = { status: true, data: tap.answer };
        return this.ask(tap.choice.displayName ?? '');
      case 'readings': {
        const chosen = await this.navigator.openModal<ClarificationItem>('mean', tap);
        return chosen ? this.onDidYouMeanChat(chosen) : undefined;
      }
      case 'answer':
        return this._onExplorerPage(tap.answer, tap.asTable);
      case 'item':
        return this.navigator.push('slideView', { data: tap.card.item });
    }
  }

  /** Opens a tapped answer: the explorer, or a spreadsheet for a table over the export threshold. */
  _onExplorerPage(data: AnswerData, asTable: boolean): Promise<void> {
    return this.handoff.open(data, asTable);
  }

  /** After a pause, scrolls the message list to its end. */
  scrollToBottom(): void {
    this.timers.later(chat.SCROLL_PAUSE_MS, () => void this.content()?.scrollToBottom(0));
  }

  /** Shows a toast for five seconds. */
  showToast(position: 'top' | 'bottom', message: string): Promise<void> {
    return this.common.showToast(position, message);
  }

  /**
   * Shared by chips, suggestions, choices and links. It replaces whatever is in the input field
   * and counts as typed, so the answer's speech is not forced.
   */
  private ask(text: string, disableRecord = false): void {
    this.editorMsg.set(text);
    void this.sendMsg(disableRecord);
  }

  /** Turns one answer into messages of the list and speaks what it calls for. */
  renderData(response: ServerResponseObject<AnswerData>, utterance?: string): void {
    this.presenter.render(response, utterance);
  }

  private refreshDatasetName(): void {
    this.datasetName.set(toProperCase(this.auth.selectedDataset?.datasetName ?? '', true));
  }
}
