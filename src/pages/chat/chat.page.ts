import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, helpCircleOutline, micOutline, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import {
  init,
  processDataFromResponse,
  toProperCase,
  type ChartDescription,
} from '../../libs/chart-composer';
import {
  ServerResponseObject,
  type AnswerData,
  type ChoiceItem,
  type ClarificationItem,
  type InsightItem,
  type StarterQuestion,
} from '../../libs/conversation';
import {
  AnnouncedAnswers,
  catalogueRewrite,
  CHART_SPOKEN_TEXT,
  chartSummary,
  chatDate,
  chatTime,
  choiceUtterance,
  choosePresentation,
  DID_YOU_MEAN_TITLE,
  FAILURE_FALLBACK_TEXT,
  FETCHING_HISTORY_TEXT,
  hasStopWord,
  historyWalk,
  HELP_SECOND_LINE,
  helpChips,
  helpGreeting,
  insightsGreeting,
  isDateSeparator,
  isQuestion,
  LOADING_TEXT,
  localListAnswer,
  NO_DETAILS_TEXT,
  NO_HELP_QUESTIONS_TEXT,
  OFFLINE_HISTORY_TEXT,
  OFFLINE_QUESTION_TEXT,
  productCards,
  QUESTION_MAX_LENGTH,
  REQUEST_FAILED_TEXT,
  singleRowRewrite,
  starterChips,
  starterGreeting,
  tableSpokenText,
  TABLE_INTRO_TEXT,
  tableView,
  TODAY_LABEL,
  TOTAL_RECORDS_PREFIX,
  TYPING_TEXT,
  textAnswer,
  withImplicitSubject,
  withoutBackslashes,
  type AnswerContent,
  type AnswerMessage,
  type ChatMessage,
  type HistoryWalk,
  type ProductCard,
} from '../../libs/chat';
import { SemanticParser } from '../../libs/grammar';
import type { MicState } from '../../libs/voice';
import { CompactChartComponent, loadChartRuntime, prepareChart } from '../../providers/chart-renderer';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider, type SpeakResult } from '../../providers/chat-service/chat-service.provider';
import { CommonService } from '../../providers/common-service/common.service';
import { Connectivity } from '../../providers/connectivity/connectivity.service';
import { isBackendError } from '../../providers/api-client/backend-error';
import { ConfigService } from '../../providers/config-service/config.service';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { Announcer } from '../../providers/announcer/announcer.service';
import { EXPLORE_CHART_LABEL } from '../../libs/exports/table-handoff';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { ScreenWakeService } from '../../providers/screen-wake/screen-wake.service';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';

/** History entries shown when the screen opens, and after a change of dataset. */
export const HISTORY_LIMIT = 10;
export const HISTORY_LIMIT_AFTER_DATASET_CHANGE = 15;

/** Pending choices of the last list answer, which the next question may name. */
interface PendingChoices {
  status: boolean;
  data?: AnswerData;
}

/**
 * The conversation screen: questions typed or spoken about the selected dataset, each answer
 * drawn below its question as text, cards, choices, tables or charts, and spoken when asked for.
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  // Everything the template shows is a signal, so only their changes need a check.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    CompactChartComponent,
  ],
  providers: [AnswerHandoff],
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly common = inject(CommonService);
  private readonly config = inject(ConfigService);
  protected readonly handoff = inject(AnswerHandoff);
  private readonly loading = inject(LoadingProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly wake = inject(ScreenWakeService);
  private readonly expiry = inject(SessionExpiry);
  private readonly connectivity = inject(Connectivity);
  private readonly announcer = inject(Announcer);
  /** Which answers screen readers have been told of: each new one once, a history's never. */
  private readonly announced = new AnnouncedAnswers();
  private readonly parser = new SemanticParser();

  private readonly content = viewChild(IonContent);
  private readonly input = viewChild(IonInput);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  /** Shaped like the chart area of a widened answer, so that charts can be drawn ahead. */
  private readonly chartShape = viewChild<ElementRef<HTMLElement>>('chartShape');

  readonly chatMsgs = signal<ChatMessage[]>([]);
  readonly editorMsg = signal('');
  readonly suggestionsList = signal<string[]>([]);
  readonly microphoneStateChatPage = signal<MicState | false>(false);
  readonly typing = signal(false);
  protected readonly datasetName = signal('');
  protected readonly maxLength = QUESTION_MAX_LENGTH;
  protected readonly isDateSeparator = isDateSeparator;
  protected readonly isQuestion = isQuestion;
  protected readonly didYouMeanTitle = DID_YOU_MEAN_TITLE;
  protected readonly tableIntro = TABLE_INTRO_TEXT;
  protected readonly totalRecordsPrefix = TOTAL_RECORDS_PREFIX;
  protected readonly openChartLabel = EXPLORE_CHART_LABEL;

  clarifyFromUser: PendingChoices = { status: false };
  isMicrophoneClicked = false;
  lastHistoryDate = '';

  private messageCounter = 0;
  private historyRun = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Drops charts drawn ahead that never reached the list. */
  private readonly preparedCharts = new Set<() => void>();
  private channels?: Subscription;
  private destroyed = false;

  constructor() {
    addIcons({ ellipsisVertical, helpCircleOutline, micOutline, send });
    effect(() => {
      const messages = this.chatMsgs();
      untracked(() => this.announceAnswers(messages));
    });
    effect(() => {
      if (this.typing()) untracked(() => this.announcer.announce(TYPING_TEXT));
    });
  }

  /**
   * Tells screen readers of each new answer once its content is ready, unless Ovessa speaks it:
   * a spoken question's answer, or any answer with voice output on, is heard already.
   */
  private announceAnswers(messages: readonly ChatMessage[]): void {
    const texts = this.announced.fresh(messages);
    const spoken = this.isMicrophoneClicked || this.auth.currentUser?.enableVoice === true;
    if (!spoken) for (const text of texts) this.announcer.announce(text);
  }

  async ngOnInit(): Promise<void> {
    void this.wake.allowSleep();
    // Opened before the home screen has restored the stored dataset: take it from storage.
    if (!this.auth.selectedDataset) await this.auth.getSelectedDataset().catch(() => null);
    this.refreshDatasetName();
    await this.loadHistory(HISTORY_LIMIT);
    // Answers here are mostly charts: have the charting kit ready before the first one arrives.
    loadChartRuntime().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListeningToChannels();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const drop of this.preparedCharts) drop();
    this.preparedCharts.clear();
  }

  /** Ionic calls this each time the screen is about to become active. */
  ionViewWillEnter(): void {
    this.chat.micState.publish('');
    this.refreshDatasetName();
    this.stopListeningToChannels();
    const channels = new Subscription();
    channels.add(
      this.chat.micState.value$.subscribe((state) =>
        this.microphoneStateChatPage.set(state === '' ? false : state),
      ),
    );
    channels.add(
      this.auth.datasetChange.value$.subscribe((changed) => {
        if (changed !== true) return;
        this.auth.datasetChange.publish(false);
        this.refreshDatasetName();
        void this.loadHistory(HISTORY_LIMIT_AFTER_DATASET_CHANGE);
      }),
    );
    channels.add(
      this.chat.didYouMeanState.value$.subscribe((item) => {
        if (item === false) return;
        this.chat.didYouMeanState.publish(false);
        this.onDidYouMeanChat(item);
      }),
    );
    this.channels = channels;
  }

  /** Ionic calls this when another screen covers this one or it is closed. */
  ionViewWillLeave(): void {
    this.chat.voicePlayer().stop();
    this.chat.micState.publish('');
    this.stopListeningToChannels();
  }

  // ---- asking ----

  /** Asks the question in the input field (see the steps in the comments). */
  async sendMsg(disableRecord = false, isMicOn = false): Promise<void> {
    const typed = withoutBackslashes(this.editorMsg());
    // Checked once the backslashes are gone: a question of nothing else has no text to send.
    if (typed.trim() === '') return;
    this.isMicrophoneClicked = isMicOn;
    if (hasStopWord(typed)) {
      this.chat.micState.publish('');
      this.editorMsg.set('');
      return;
    }
    if (!this.connectivity.online()) {
      // Nothing can reach the service: the question stays in the field, to be sent once back online.
      this.addTodaySeparator();
      this.answerFailed(OFFLINE_QUESTION_TEXT);
      return;
    }
    const questionId = this.nextId();
    this.addTodaySeparator();
    if (!disableRecord) {
      this.append({ isUser: true, utterance: typed, time: chatTime(), domID: questionId, tappable: false });
      this.later(200, () => {
        this.patch(questionId, { tappable: true });
        this.scrollToBottom();
      });
    }
    this.typing.set(true);
    this.scrollToBottom();

    let question = typed;
    if (this.clarifyFromUser.status) {
      const list = this.clarifyFromUser.data?.list;
      question = choiceUtterance(question, list);
      this.clarifyFromUser = { status: false };
    }
    question = withImplicitSubject(question);

    const parsed = this.parser.parse(question);
    if ('list' in parsed) {
      this.renderData(localListAnswer(parsed), question);
      this.typing.set(false);
      this.editorMsg.set('');
      return;
    }
    const asked = 'utterance' in parsed ? parsed.utterance : undefined;
    const reply = this.chat.getConverseData(parsed, this.auth.currentUser?.token, disableRecord);
    this.editorMsg.set('');
    try {
      const response = (await reply) as ServerResponseObject<AnswerData>;
      if (this.destroyed) return;
      this.typing.set(false);
      if (response.data && typeof response.data === 'object') {
        catalogueRewrite(response.data, this.auth.selectedDataset?.type);
      }
      this.renderData(response, asked);
    } catch (error) {
      if (this.destroyed) return;
      await this.onConverseFailure(error, typed);
    }
  }

  private async onConverseFailure(error: unknown, typed: string): Promise<void> {
    if (this.expiry.isExpired(error)) {
      await this.expiry.end();
      return;
    }
    console.error('The question could not be answered.', error);
    this.typing.set(false);
    // No reply came at all (the connection went on the way): the question goes back into the
    // field, unless the user has started another one meanwhile.
    const unanswered = isBackendError(error) && error.status === 0;
    if (unanswered && this.editorMsg() === '') this.editorMsg.set(typed);
    this.answerFailed(
      unanswered && !this.connectivity.online() ? OFFLINE_QUESTION_TEXT : REQUEST_FAILED_TEXT,
    );
  }

  private answerFailed(text: string): void {
    this.renderData(
      new ServerResponseObject<AnswerData>('failed', { text, createdAt: new Date().toISOString() }),
    );
  }

  /** Replaces the list by the last `limit` exchanges, oldest first. */
  async loadHistory(limit: number): Promise<void> {
    // Only the newest load may fill the list: a reply to an older one (an earlier dataset) is dropped.
    const run = ++this.historyRun;
    const current = (): boolean => !this.destroyed && run === this.historyRun;
    this.chatMsgs.set([]);
    this.lastHistoryDate = '';
    this.append(this.textMessage(this.nextId(), FETCHING_HISTORY_TEXT));
    this.typing.set(true);
    let walk: HistoryWalk;
    try {
      const reply = await this.chat.getHistory(this.auth.currentUser?.token, limit);
      if (!current()) return;
      walk = historyWalk(reply, { datasetType: this.auth.selectedDataset?.type });
    } catch (error) {
      if (!current()) return;
      console.error('The conversation history could not be loaded.', error);
      this.typing.set(false);
      if (isBackendError(error) && error.status === 0 && !this.connectivity.online()) {
        // Offline, the history comes by itself once the connection is back.
        this.chatMsgs.set([this.textMessage(this.nextId(), OFFLINE_HISTORY_TEXT)]);
        void this.connectivity.whenOnline().then(() => {
          if (current()) void this.loadHistory(limit);
        });
      }
      return;
    }
    this.chatMsgs.set([]);
    this.typing.set(false);

    if (walk.kind === 'empty') {
      await this.showStarterQuestions(current);
      return;
    }
    if (walk.skipped > 0) console.warn(`${walk.skipped} history entries could not be shown.`);
    for (const step of walk.steps) {
      if (step.separator) this.append({ inlineDate: true, date: step.separator, domID: this.nextId() });
      if (step.question) {
        const questionId = this.nextId();
        this.append({ isUser: true, ...step.question, domID: questionId, tappable: false });
        this.later(100, () => this.patch(questionId, { tappable: true }));
      }
      this.renderData(step.answer);
    }
    // The history is shown, not announced, also where its tables and charts are filled in later.
    this.announced.settle(this.chatMsgs());
    this.lastHistoryDate = walk.lastDate;
    if (!walk.anyToday || !this.auth.launchedApp) {
      this.later(1500, () => {
        if (current()) void this.helpQuestions();
      });
    }
  }

  private async showStarterQuestions(current: () => boolean): Promise<void> {
    try {
      // Read without making it the selected one: a choice made in memory only stays in force.
      const dataset = (await this.auth.storedDataset()) ?? this.auth.selectedDataset;
      if (!dataset || !current()) return;
      const reply = (await this.chat.fetchHelpQuestions(dataset)) as { data?: AnswerData } | null;
      if (!current()) return;
      this.renderData(new ServerResponseObject<AnswerData>('faq', reply?.data ?? {}));
    } catch (error) {
      console.error('The starter questions could not be fetched.', error);
    }
  }

  /** Fetches the help questions of the selected dataset and shows them as chips. */
  async helpQuestions(): Promise<void> {
    const dataset = this.auth.selectedDataset;
    this.typing.set(true);
    this.scrollToBottom();
    try {
      if (!dataset) throw new Error('no dataset selected');
      const reply = (await this.chat.fetchHelpQuestions(dataset)) as { data?: AnswerData } | null;
      if (this.destroyed) return;
      this.renderData(new ServerResponseObject<AnswerData>('help_questions', reply?.data ?? {}));
    } catch (error) {
      console.error('The help questions could not be fetched.', error);
    } finally {
      this.typing.set(false);
    }
  }

  /** Listens for one spoken question and asks it. */
  startListeningChatPage(): void {
    if (this.microphoneStateChatPage() === 'Listening') return;
    this.chat.voicePlayer().listen((text) => {
      if (this.destroyed) return;
      if (typeof text === 'string' && text !== '') {
        this.editorMsg.set(text.slice(0, QUESTION_MAX_LENGTH));
        this.chat.micState.publish('Processing');
        void this.sendMsg(false, true);
      } else {
        this.chat.micState.publish('');
      }
    });
  }

  /** Asks a clarification reading chosen on the clarification screen. */
  onDidYouMeanChat(item: ClarificationItem): void {
    this.ask(typeof item?.text === 'string' ? item.text : '');
  }

  protected onSuggestionClick(suggestion: string): void {
    this.ask(suggestion);
  }

  protected onInput(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.editorMsg.set(text.slice(0, QUESTION_MAX_LENGTH));
  }

  /** A tapped question goes back into the input field, to be changed or asked again. */
  protected onQuestionTap(message: ChatMessage): void {
    if (!isQuestion(message) || !message.tappable) return;
    this.editorMsg.set(message.utterance);
    void this.input()?.setFocus();
  }

  protected async openMenu(event: Event): Promise<void> {
    await this.navigator.openPopover('menu', event);
  }

  /** After 200 ms, scrolls the message list to its end. */
  scrollToBottom(): void {
    this.later(200, () => void this.content()?.scrollToBottom(0));
  }

  /** Shows a toast for five seconds. */
  showToast(position: 'top' | 'bottom', message: string): Promise<void> {
    return this.common.showToast(position, message);
  }

  private ask(text: string, disableRecord = false): void {
    this.editorMsg.set(text);
    void this.sendMsg(disableRecord);
  }

  // ---- rendering ----

  /**
   * Turns one answer into messages of the list and speaks what it calls for. An answer that
   * cannot be shown is logged and skipped; what was appended before the error stays.
   */
  renderData(response: ServerResponseObject<AnswerData>, utterance?: string): void {
    try {
      this.renderAnswer(response, utterance);
    } catch (error) {
      console.error('An answer could not be shown.', error);
    }
  }

  private renderAnswer(response: ServerResponseObject<AnswerData>, utterance: string | undefined): void {
    const id = this.nextId();
    const data: AnswerData = response.data && typeof response.data === 'object' ? response.data : {};
    data.createdAt ??= new Date().toISOString();
    data.defaultLocaleSettings = this.auth.selectedDataset?.defaultLocaleSettings;
    processDataFromResponse(data);
    if (this.auth.selectedDataset?.settings?.utteranceSuggestionsDisabled !== true) {
      const followups = data.additional_data?.followup_questions;
      this.suggestionsList.set(
        Array.isArray(followups) ? followups.filter((f) => typeof f === 'string') : [],
      );
      const strip = this.strip()?.nativeElement;
      if (strip) strip.scrollLeft = 0;
    }
    const history = response.isHistory === true;
    switch (choosePresentation(response.status, data)) {
      case 'productCards':
        if (!this.showProductCards(id, data)) return;
        break;
      case 'insightLinks':
        this.showInsightLinks(id, data);
        break;
      case 'clarification':
        this.showClarification(id, data, utterance);
        break;
      case 'starterQuestions':
        this.showStarterChips(id, data);
        break;
      case 'helpQuestions':
        this.showHelpChips(id, data);
        break;
      case 'choiceList':
        this.showChoiceList(id, data);
        break;
      case 'text':
        this.showText(id, data, history);
        break;
      case 'chart':
        this.showChart(id, data, history);
        break;
      case 'table':
        this.append(this.answerMessage(id, 'table', LOADING_TEXT, data));
        this.later(200, () => this._ShowTableView(id, data, history));
        break;
      case 'failure':
        this.showFailure(id, data);
        break;
      default:
        break;
    }
    this.later(200, () => this.scrollToBottom());
    this.chat.micState.publish('');
  }

  /** Product cards; false when there were no rows (a plain text then, and no final steps). */
  private showProductCards(id: string, data: AnswerData): boolean {
    const table = this.common.formatedDataTable(data);
    if (table.data.length === 0) {
      const words = data.text || NO_DETAILS_TEXT;
      void this.speak(words);
      this.append(this.answerMessage(id, 'text', words, data));
      this.scrollToBottom();
      return false;
    }
    const cards = productCards(table, this.config.serviceOrigins());
    this.append({ ...this.answerMessage(id, 'slide', '', data), slideData: cards });
    return true;
  }

  private showInsightLinks(id: string, data: AnswerData): void {
    const greeting = insightsGreeting(this.auth.currentUser?.name ?? '');
    void this.speak(greeting);
    this.append(this.answerMessage(id, 'text', greeting, data));
    const items: InsightItem[] = Array.isArray(data.values) ? data.values : [];
    // Links arrive one by one; each goes under the one before it, not under whatever was asked
    // or loaded meanwhile, so the insights stay together under their greeting.
    let previous = id;
    items.forEach((item, i) => {
      this.later(i * 800, () => {
        const linkId = `${this.nextId()}_insights`;
        this.insertAfter(previous, this.answerMessage(linkId, 'text', '', data));
        previous = linkId;
        this.scrollToBottom();
        this.later(i * 100, () =>
          this.fill(linkId, { kind: 'link', text: item?.answer ?? '', followup: item?.followup ?? '' }),
        );
      });
    });
  }

  private showClarification(id: string, data: AnswerData, utterance: string | undefined): void {
    const items = data.additional_data?.clarify ?? [];
    this.append(this.answerMessage(id, 'text', LOADING_TEXT, data));
    this.later(100, () =>
      this.fill(id, {
        kind: 'clarification',
        chips: items.slice(0, 2).map((item) => toProperCase(item?.text ?? '', true)),
        items,
        utterance: utterance ?? data.utterance ?? '',
      }),
    );
  }

  private showStarterChips(id: string, data: AnswerData): void {
    const disabled = this.auth.selectedDataset?.settings?.faqsDisabled === true;
    const greeting = starterGreeting(this.auth.currentUser?.name ?? '', disabled);
    const chips = disabled ? [] : starterChips(data.question_list);
    this.append(this.answerMessage(id, 'text', LOADING_TEXT, data));
    this.later(200, () => {
      void this.speak(greeting);
      this.fill(id, { kind: 'chips', greeting, chips });
    });
  }

  private showHelpChips(id: string, data: AnswerData): void {
    const list: StarterQuestion[] = Array.isArray(data.question_list) ? data.question_list : [];
    this.typing.set(false);
    if (list.length === 0) {
      void this.showToast('bottom', NO_HELP_QUESTIONS_TEXT);
      return;
    }
    const chips = helpChips(list, this.auth.launchedApp);
    this.auth.appLaunched();
    const greeting = helpGreeting(this.auth.currentUser?.name ?? '');
    this.append(this.answerMessage(id, 'text', LOADING_TEXT, data));
    this.later(200, () => {
      void this.speak(`${greeting} ${HELP_SECOND_LINE}`);
      this.fill(id, { kind: 'chips', greeting, secondLine: HELP_SECOND_LINE, chips });
    });
  }

  private showChoiceList(id: string, data: AnswerData): void {
    if (!Array.isArray(data.list)) return;
    const choices = data.list;
    this.append(this.answerMessage(id, 'text', LOADING_TEXT, data));
    this.later(200, () => {
      void this.speak(data.text ?? '');
      this.fill(id, { kind: 'choices', text: data.text ?? '', choices, answer: data });
      this.clarifyFromUser = { status: true, data };
    });
  }

  private showText(id: string, data: AnswerData, history: boolean): void {
    const { text, card } = textAnswer(data);
    this.append(this.answerMessage(id, 'text', text, data));
    if (!history && data.voiceText) this.speakThenListen(data.voiceText);
    if (card.length > 0) this.later(50, () => this.fill(id, { kind: 'card', lines: card }));
    this.later(50, () => this.scrollToBottom());
  }

  private showChart(id: string, data: AnswerData, history: boolean): void {
    data.id = data.ID;
    singleRowRewrite(data);
    const description = init(data);
    if (description.type === 'table') {
      this.append(this.answerMessage(id, 'table', LOADING_TEXT, data));
      this.later(200, () => this._ShowTableView(id, data, history));
      return;
    }
    this.append(this.answerMessage(id, 'chart', '', data));
    let summary: string | undefined;
    let shown = false;
    this.later(200, () => {
      shown = true;
      if (!history) void this.speak(CHART_SPOKEN_TEXT);
      this.patch(id, { wide: true });
      summary ??= chartSummary(description, data.column_metadata);
      this.fill(id, { kind: 'chart', description, summary, answer: data });
    });
    // Once the message is on screen, the pause is used to draw the chart (out of sight) and word
    // its summary; the drawing is put in place when the pause ends. A frame that comes only after
    // the pause (a screen in the background) has nothing left to do.
    this.afterNextFrame(() => {
      if (shown) return;
      this.prepareChart(description);
      summary = chartSummary(description, data.column_metadata);
    });
  }

  private prepareChart(description: ChartDescription): void {
    const shape = this.chartShape()?.nativeElement;
    if (shape === undefined) return;
    const drop = prepareChart({ chartDOM: shape, options: description, disableZoomFeature: true });
    this.preparedCharts.add(drop);
  }

  private showFailure(id: string, data: AnswerData): void {
    this.append(this.answerMessage(id, 'text', data.text || FAILURE_FALLBACK_TEXT, data));
    this.later(200, () => this.speakThenListen(data.voiceText || FAILURE_FALLBACK_TEXT));
  }

  /** Fills a table message with the compact table of its answer. */
  _ShowTableView(id: string, data: AnswerData, history: boolean): void {
    const view = tableView(this.common.formatedDataTable(data), data.totalCount);
    this.fill(id, { kind: 'table', view, answer: data });
    const held = Array.isArray(data.val) ? data.val.length : 0;
    if (!history) void this.speak(tableSpokenText(held));
  }

  /** Opens a tapped answer: the explorer, or a spreadsheet for a table over the export threshold. */
  async _onExplorerPage(data: AnswerData, asTable: boolean): Promise<void> {
    await this.handoff.open(data, asTable);
  }

  protected _onClarificationItemClick(chip: string): void {
    this.ask(chip);
  }

  protected async _onClarification(
    content: Extract<AnswerContent, { kind: 'clarification' }>,
  ): Promise<void> {
    await this.navigator.push('mean', { list: content.items, utterance: content.utterance });
  }

  protected _onFAQItemClicked(chip: string): void {
    this.ask(chip);
  }

  protected _onListItemClicked(choice: ChoiceItem, answer: AnswerData): void {
    this.clarifyFromUser = { status: true, data: answer };
    this.ask(choice.displayName ?? '');
  }

  protected _onInsightsClick(followup: string): void {
    this.ask(followup, true);
  }

  protected async onSlideItem(card: ProductCard): Promise<void> {
    await this.navigator.push('slideView', { data: card.item });
  }

  /** The message's content when it is of the given kind. */
  protected contentOf<K extends AnswerContent['kind']>(
    message: ChatMessage,
    kind: K,
  ): Extract<AnswerContent, { kind: K }> | undefined {
    const content = 'content' in message ? message.content : undefined;
    return content?.kind === kind ? (content as Extract<AnswerContent, { kind: K }>) : undefined;
  }

  // ---- list plumbing ----

  private nextId(): string {
    return `pinboard_content_${this.messageCounter++}`;
  }

  private addTodaySeparator(): void {
    const today = chatDate();
    if (today === this.lastHistoryDate) return;
    this.lastHistoryDate = today;
    this.append({ inlineDate: true, date: TODAY_LABEL, domID: this.nextId() });
  }

  private textMessage(domID: string, text: string): AnswerMessage {
    return { type: 'text', text, time: chatTime(), domID };
  }

  private answerMessage(
    domID: string,
    type: AnswerMessage['type'],
    text: string,
    data: AnswerData,
  ): AnswerMessage {
    return { type, text, time: chatTime(data.createdAt), domID };
  }

  private append(message: ChatMessage): void {
    this.chatMsgs.update((list) => [...list, message]);
  }

  private insertAfter(domID: string, message: ChatMessage): void {
    this.chatMsgs.update((list) => {
      const at = list.findIndex((entry) => entry.domID === domID);
      return at < 0 ? [...list, message] : [...list.slice(0, at + 1), message, ...list.slice(at + 1)];
    });
  }

  private patch(domID: string, change: Partial<AnswerMessage> | { tappable: boolean }): void {
    this.chatMsgs.update((list) =>
      list.map((message) => (message.domID === domID ? ({ ...message, ...change } as ChatMessage) : message)),
    );
  }

  private fill(domID: string, content: AnswerContent): void {
    this.patch(domID, { content });
  }

  private refreshDatasetName(): void {
    this.datasetName.set(toProperCase(this.auth.selectedDataset?.datasetName ?? '', true));
  }

  private stopListeningToChannels(): void {
    this.channels?.unsubscribe();
    this.channels = undefined;
  }

  private speak(text: string): Promise<SpeakResult> {
    return this.chat.startVoice({ text, forcePlay: this.isMicrophoneClicked });
  }

  /** Speaks, and once the speech has played to its end, listens for the next question. */
  private speakThenListen(text: string): void {
    void this.speak(text).then((result) => {
      if (result === 'voiceEnded' && !this.destroyed) this.startListeningChatPage();
    });
  }

  /** Runs `work` as `later` does, once the next frame has been drawn. */
  private afterNextFrame(work: () => void): void {
    requestAnimationFrame(() => {
      if (!this.destroyed) this.later(0, work);
    });
  }

  /** Runs `work` after `ms`; an error in it is logged, and timers end with the screen. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.destroyed) return;
      try {
        work();
      } catch (error) {
        console.error('An answer could not be shown.', error);
      }
    }, ms);
    this.timers.add(timer);
  }
}
