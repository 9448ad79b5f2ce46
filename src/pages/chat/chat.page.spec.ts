/*
 * Drives ChatPage as a plain class, with no template rendered, against fakes for the service,
 * session, navigation and network. A test sets what the fake conversation will reply, calls the
 * page as its screen would (sendMsg, loadHistory, renderData), moves the fake clock on, then reads
 * the page's messages and what the fakes recorded. The fakes are built anew for each test, while
 * the clock and the console spy are put back after it. Since much of the page's work is delayed,
 * an expectation holds only once the clock has been advanced far enough.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateChannel } from '../../libs/channels';
import {
  isDateSeparator,
  isQuestion,
  OFFLINE_HISTORY_TEXT,
  OFFLINE_QUESTION_TEXT,
  REQUEST_FAILED_TEXT,
  type AnswerMessage,
  type ChatMessage,
  type QuestionMessage,
} from '../../libs/chat';
import { ServerResponseObject, type AnswerData } from '../../libs/conversation';
import type { ConverseQuestion } from '../../libs/conversation';
import { formatedDataTable } from '../../libs/tables';
import { BackendError } from '../../providers/api-client/backend-error';
import { AuthService } from '../../providers/auth-service/auth.service';
import type { ListenCallback } from '../../providers/chat-service/chat-service.provider';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { CommonService } from '../../providers/common-service/common.service';
import { ConfigService } from '../../providers/config-service/config.service';
import { AnswerHandoff } from '../../providers/answer-handoff/answer-handoff.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { ScreenWakeService } from '../../providers/screen-wake/screen-wake.service';
import { SessionExpiry } from '../../providers/session-expiry/session-expiry.service';
import { fakePlatform, FakeNetworkStatus } from '../../testing/fake-platform';
import { FakeNavigator } from '../../testing/ui-fakes';
import { FakeChat } from '../../testing/voice-fakes';
import { ChatPage } from './chat.page';

/**
 * A question gets a single answer and the history an array of them, so one reply type covers both
 * calls.
 */
type Reply = ServerResponseObject<AnswerData | AnswerData[]>;

/** The conversation calls and the voice, answering from queues the tests fill. */
class FakeConversation extends FakeChat {
  /**
   * The questions in the order they reached the service, as rewritten by the page; the bubble's
   * text is checked apart from these.
   */
  asked: { question: ConverseQuestion; disableRecord: boolean }[] = [];
  /**
   * Looked up at the moment of the call, so a test can swap it between two questions. The default
   * is a plain text answer, "Hi".
   */
  answer: (question: ConverseQuestion) => Promise<Reply> = async () => ok({ show: 'text', text: 'Hi' });
  history: () => Promise<Reply> = async () => ok([]);
  /**
   * Written in lower case on purpose of the checks below: the page shows this question as the chip
   * "Revenue by region".
   */
  helpQuestions: unknown = { data: { question_list: [{ question: 'revenue by region', tags: ['mobile'] }] } };
  /**
   * One callback for each time the page began to listen, so the length counts the rounds of the
   * voice loop. Calling an entry plays the recogniser: a string is what was heard, false is a
   * failure.
   */
  listening: ListenCallback[] = [];

  constructor() {
    super();
    // Replaces `listen` on the player the base class hands out, so that the callback is kept for
    // the test to call and no recogniser has to run.
    const player = super.voicePlayer();
    player.listen = (callback) => this.listening.push(callback);
  }

  getConverseData(question: ConverseQuestion, _token?: string, disableRecord = false): Promise<Reply> {
    // Recorded before the reply is made, so a question whose call is rejected still counts as
    // asked.
    this.asked.push({ question, disableRecord });
    return this.answer(question);
  }
  getHistory(): Promise<Reply> {
    return this.history();
  }
  async fetchHelpQuestions(): Promise<unknown> {
    return this.helpQuestions;
  }
}

class FakeSession {
  currentUser = { name: 'Dana Demo', token: 'tok' };
  /**
   * An ordinary dataset, whose tables are shown as tables; the catalogue test swaps in one of type
   * "Product Catalog" to get cards.
   */
  selectedDataset: Record<string, unknown> | null = { dataSetID: 'ds', datasetName: 'retail', type: 'Sales' };
  launchedApp = false;
  appLaunched(): void {
    this.launchedApp = true;
  }
  /**
   * Starts at false, meaning no change is waiting. Choosing a dataset publishes true, and the page
   * is expected to put it back to false through datasetChangeHandled.
   */
  private readonly datasetChangeState = new StateChannel<boolean>(false);
  readonly datasetChange = this.datasetChangeState.asReadonly();
  datasetChosen(): void {
    this.datasetChangeState.publish(true);
  }
  datasetChangeHandled(): void {
    this.datasetChangeState.publish(false);
  }
  loggedOut = 0;
  async logout(): Promise<void> {
    this.loggedOut += 1;
  }
  /**
   * Null stands for no stored dataset, in which case the page falls back on the selected one for
   * its starter questions.
   */
  stored: Record<string, unknown> | null = null;
  async storedDataset(): Promise<unknown> {
    return this.stored;
  }
}

/** Ends the session as the real one does, through the fakes, and counts the ends. */
class FakeExpiry {
  ended = 0;
  constructor(
    private readonly auth: FakeSession,
    private readonly navigator: FakeNavigator,
  ) {}
  /**
   * Only a 401 from the service ends the session. The statuses 500 and 0 used below fall through
   * to the page's own failure texts.
   */
  isExpired(error: unknown): boolean {
    return error instanceof BackendError && error.status === 401;
  }
  /**
   * Logs out before going to the login page, and counts the call first, so a test can tell one end
   * from two.
   */
  async end(): Promise<void> {
    this.ended += 1;
    await this.auth.logout();
    await this.navigator.setRoot('login');
  }
}

class FakeCommon {
  toasts: string[] = [];
  exported: [Record<string, unknown>[], string | null | undefined][] = [];
  /**
   * The real function rather than a fake, so the tests that render tables also run the real table
   * preparation.
   */
  formatedDataTable = formatedDataTable;
  async showToast(position: string, message: string): Promise<void> {
    this.toasts.push(`${message} @${position}`);
  }
  async generateExcelFile(records: Record<string, unknown>[], name?: string | null): Promise<void> {
    this.exported.push([records, name]);
  }
}

class FakeLoading {
  /**
   * A flag of 0 or 1, not a depth: two calls of show followed by one stop leave it at 0.
   */
  up = 0;
  show(): void {
    this.up = 1;
  }
  stop(): void {
    this.up = 0;
  }
}

function ok(data: AnswerData | AnswerData[]): Reply {
  return new ServerResponseObject<AnswerData | AnswerData[]>('ok', data);
}

/**
 * What is left once separators and questions are taken out, so `at(-1)` gives the last answer even
 * if a bubble or "Today" follows it.
 */
const answersOf = (page: ChatPage): AnswerMessage[] =>
  page.chatMsgs().filter((m): m is AnswerMessage => !isDateSeparator(m) && !isQuestion(m));
const questionsOf = (page: ChatPage): QuestionMessage[] => page.chatMsgs().filter(isQuestion);
/**
 * Content wins over text, because an answer can carry both. A message with neither, such as the
 * "Today" separator or a question's bubble, gives undefined but keeps its place in a mapped list.
 */
const shown = (message: ChatMessage | undefined): unknown =>
  message && 'content' in message && message.content
    ? message.content
    : message && 'text' in message
      ? message.text
      : undefined;

describe('ChatPage', () => {
  let chat: FakeConversation;
  let auth: FakeSession;
  let common: FakeCommon;
  let loading: FakeLoading;
  let navigator: FakeNavigator;
  let network: FakeNetworkStatus;
  let page: ChatPage;

  beforeEach(async () => {
    // Comes before the page is built, so that any timer the page starts runs on the fake clock.
    // The clock also supplies the dates, starting from the real current time.
    vi.useFakeTimers();
    chat = new FakeConversation();
    auth = new FakeSession();
    common = new FakeCommon();
    loading = new FakeLoading();
    navigator = new FakeNavigator();
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform({ networkStatus: network }),
        { provide: AuthService, useValue: auth },
        { provide: ChatServiceProvider, useValue: chat },
        { provide: CommonService, useValue: common },
        { provide: ConfigService, useValue: { serviceOrigins: () => ['https://api.q.example'] } },
        AnswerHandoff,
        { provide: LoadingProvider, useValue: loading },
        { provide: AppNavigator, useValue: navigator },
        { provide: ScreenWakeService, useValue: { allowSleep: async () => undefined } },
        { provide: SessionExpiry, useValue: new FakeExpiry(auth, navigator) },
      ],
    });
    // The injection context lets the page's inject calls work without a component being created.
    // Angular therefore runs none of the lifecycle hooks, and the tests call ionViewWillEnter,
    // ionViewWillLeave and ngOnDestroy themselves.
    page = TestBed.runInInjectionContext(() => new ChatPage());
    // Keeps expected failures out of the test output, and makes console.error a spy that the
    // renderData test can question.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The page is destroyed while the fake clock is still in place, so timers cleared here belong
    // to the same clock they were started on.
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Types a text, sends it and lets a second pass, which covers the page's delayed steps such as
  // making the bubble tappable. It waits for sendMsg first, so tests that hold a reply open call
  // sendMsg themselves.
  async function say(text: string, disableRecord = false, isMicOn = false): Promise<void> {
    page.editorMsg.set(text);
    await page.sendMsg(disableRecord, isMicOn);
    await vi.advanceTimersByTimeAsync(1000);
  }

  describe('sendMsg', () => {
    // The match looks at neither case nor position: "STOP" is the third word here. The input and
    // the microphone state are cleared all the same, so nothing is left over from the dropped
    // question.
    it('drops a question with "stop" anywhere: nothing shown, nothing sent', async () => {
      chat.questionHeard();
      await say('can you STOP the sales report');
      expect(chat.asked).toEqual([]);
      expect(page.chatMsgs()).toEqual([]);
      expect(page.editorMsg()).toBe('');
      expect(chat.micState.current).toBe('');
    });

    it('shows what was typed, asks it rewritten, adds "Today" once and clears the input', async () => {
      // The string holds a single backslash, which is gone from both the bubble and the question.
      // "by region" is then sent as "show it to me by region", while "forecast" needs no rewriting
      // and goes out unchanged.
      await say('by re\\gion');
      await say('forecast');
      expect(chat.asked.map((a) => a.question)).toEqual([
        { intent: 'DefaultIntent', utterance: 'show it to me by region' },
        { intent: 'DefaultIntent', utterance: 'forecast' },
      ]);
      // A bubble is appended with `tappable: false`; the second that passes inside `say` is what
      // turns it to true.
      expect(questionsOf(page).map((q) => [q.utterance, q.tappable])).toEqual([
        ['by region', true],
        ['forecast', true],
      ]);
      expect(
        page
          .chatMsgs()
          .filter(isDateSeparator)
          .map((d) => d.date),
      ).toEqual(['Today']);
      expect(page.editorMsg()).toBe('');
      expect(page.typing()).toBe(false);
    });

    it('maps a reply to a list onto its choice, once; the bubble keeps the typed text', async () => {
      chat.answer = async () =>
        ok({
          show: 'list',
          text: 'Which one?',
          list: [{ displayName: 'North', utterance: 'revenue for north' }],
        });
      await say('revenue for a region');
      chat.answer = async () => ok({ show: 'text', text: 'done' });
      // The first "NORTH" matches the choice "North" despite its case and is sent as "revenue for
      // north". That uses the list up, so the second one goes out as typed.
      await say('NORTH');
      await say('NORTH');
      // The slice leaves out the opening question, which was asked before there was a list to
      // match.
      expect(chat.asked.slice(1).map((a) => a.question)).toEqual([
        { intent: 'DefaultIntent', utterance: 'revenue for north' },
        { intent: 'DefaultIntent', utterance: 'NORTH' },
      ]);
      expect(questionsOf(page).map((q) => q.utterance)).toEqual(['revenue for a region', 'NORTH', 'NORTH']);
    });

    it('answers an unclear pin command on the device', async () => {
      // No board can be made out from the name, so the page replies with choices of its own and
      // the service is not called. The typing indicator must still go off, though no reply will
      // come to end it.
      await say('pin this to zzqx');
      expect(chat.asked).toEqual([]);
      expect(shown(answersOf(page).at(-1))).toEqual(
        expect.objectContaining({
          kind: 'choices',
          text: 'I am not clear with the pin board name so please select from the list available',
        }),
      );
      expect(page.typing()).toBe(false);
    });

    it('asks an insight follow-up without a bubble and without recording', async () => {
      // The flag does two things: it keeps the bubble out of the list and travels on to the
      // service call.
      await say('what moved?', true);
      expect(chat.asked).toEqual([{ question: expect.anything(), disableRecord: true }]);
      expect(questionsOf(page)).toEqual([]);
    });

    it('shows catalogue texts and tables as cards', async () => {
      // Cards need both the catalogue type of the dataset and a table in the reply; each row
      // becomes one card.
      auth.selectedDataset = { dataSetID: 'ds', type: 'Product Catalog' };
      chat.answer = async () =>
        ok({
          show: 'table',
          columns: ['name', 'price_value', 'image'],
          column_metadata: {
            name: { alias: 'name' },
            price_value: { alias: 'price_value' },
            image: { alias: 'image' },
          },
          val: [
            ['Red Dress', 1299, 'https://api.q.example/bot/catalog-images/d.svg'],
            ['Blue Dress', 999, 'https://tracker.example/pixel.gif'],
          ],
        });
      await say('show red dresses');
      const slide = answersOf(page).at(-1);
      expect(slide?.type).toBe('slide');
      // Pictures only from the service's hosts.
      expect(slide?.slideData?.map((card) => [card.lines, card.fmtVal, card.image])).toEqual([
        [['Red Dress'], '1299 ', 'https://api.q.example/bot/catalog-images/d.svg'],
        [['Blue Dress'], '999 ', 'assets/imgs/noimage.png'],
      ]);
    });

    it('ends the session on 401 through the one session expiry', async () => {
      chat.answer = () => Promise.reject(new BackendError(401, 'Unauthorized'));
      await say('total revenue');
      // The count shows that the page went through SessionExpiry and did so once. No answer is
      // added either, since the user is on the way to the login page.
      expect((TestBed.inject(SessionExpiry) as unknown as FakeExpiry).ended).toBe(1);
      expect(auth.loggedOut).toBe(1);
      expect(navigator.roots).toEqual(['login']);
      expect(answersOf(page)).toEqual([]);
    });

    it('keeps the typing indicator while a question is out, also when the help questions come back', async () => {
      // Both calls are held open so that the test decides their order: the help questions return
      // first, while the question is still out. If their return simply switched the indicator off,
      // the check for true would fail.
      let answer: (reply: Reply) => void = () => undefined;
      chat.answer = () => new Promise((resolve) => (answer = resolve));
      let help: (reply: unknown) => void = () => undefined;
      chat.fetchHelpQuestions = () => new Promise((resolve) => (help = resolve));
      const helping = page.helpQuestions();
      page.editorMsg.set('total revenue');
      void page.sendMsg();
      // Advancing by 0 ms passes no time but lets pending promises run, so the question is really
      // out before the help questions are answered.
      await vi.advanceTimersByTimeAsync(0);
      help(chat.helpQuestions);
      await helping;
      expect(page.typing()).toBe(true);
      answer(ok({ show: 'text', text: 'Hi' }));
      await vi.advanceTimersByTimeAsync(500);
      expect(page.typing()).toBe(false);
    });

    it('sends nothing for a question of backslashes only', async () => {
      // The text is two backslashes, a space and one more backslash. With the backslashes removed
      // only a blank is left, which counts as an empty question.
      await say('\\\\ \\');
      expect(chat.asked).toEqual([]);
      expect(page.chatMsgs()).toEqual([]);
    });

    it('shows and speaks a failure for any other failed call, then listens again', async () => {
      chat.answer = () => Promise.reject(new BackendError(500, 'boom'));
      // The page listens again only after its speech has ended, which this result reports. The
      // microphone is on for this question, as the third argument of `say` states.
      chat.reply = async () => 'voiceEnded';
      await say('total revenue', false, true);
      expect(shown(answersOf(page).at(-1))).toBe('Unable to process your request. Please try again');
      // The spoken sentence is not the shown one, so both are checked. It is forced, like the
      // answers in the voice loop.
      expect(chat.spoken).toEqual([{ text: 'Unable to retive the data. Please try again', forcePlay: true }]);
      expect(chat.listening).toHaveLength(1);
      expect(page.typing()).toBe(false);
    });
  });

  describe('without a connection', () => {
    it('answers that it is offline, sends nothing and keeps the question in the field', async () => {
      // The connection is gone before sending, so the page can answer without trying the call; the
      // next test covers a connection lost during it.
      network.set(false);
      await say('total revenue');
      expect(chat.asked).toEqual([]);
      expect(questionsOf(page)).toEqual([]);
      expect(answersOf(page).map(shown)).toEqual([OFFLINE_QUESTION_TEXT]);
      expect(page.editorMsg()).toBe('total revenue');
      expect(page.typing()).toBe(false);
    });

    // Status 0 means that no reply came at all. Which text is shown depends on the connection at
    // the moment of failure: offline gives the offline text, online the general one.
    it.each([
      ['the connection went on the way', false, OFFLINE_QUESTION_TEXT],
      ['the service could not be reached', true, REQUEST_FAILED_TEXT],
    ])('a call that got no reply because %s puts the question back', async (_case, online, text) => {
      chat.answer = () => {
        // Set inside the call, so the page is still online when it decides to send.
        network.set(online);
        return Promise.reject(new BackendError(0, 'no reply'));
      };
      await say('total revenue');
      expect(shown(answersOf(page).at(-1))).toBe(text);
      expect(page.editorMsg()).toBe('total revenue');
      expect(page.typing()).toBe(false);
    });

    it('says the history will come, and loads it once the connection is back', async () => {
      network.set(false);
      chat.history = () => Promise.reject(new BackendError(0, 'no reply'));
      await page.loadHistory(10);
      // One notice stands in for the history, with no help questions under it, unlike a load that
      // fails with status 500.
      expect(page.chatMsgs().map(shown)).toEqual([OFFLINE_HISTORY_TEXT]);
      expect(page.typing()).toBe(false);

      // The new history must be in place before the network is, because the return of the
      // connection makes the page load again without being asked.
      chat.history = async () =>
        ok([{ show: 'text', text: 'Hi', utterance: 'hello', createdAt: new Date().toISOString() }]);
      network.set(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(questionsOf(page).map((q) => q.utterance)).toEqual(['hello']);
      // The reload replaces the notice rather than adding the history under it.
      expect(page.chatMsgs().map(shown)).not.toContain(OFFLINE_HISTORY_TEXT);
    });

    it('leaves a question typed meanwhile in the field', async () => {
      let fail!: (error: unknown) => void;
      chat.answer = () => new Promise((_resolve, reject) => (fail = reject));
      page.editorMsg.set('total revenue');
      const sent = page.sendMsg();
      // Lets the page get as far as its service call, which is what assigns `fail`; before that
      // there is nothing to reject.
      await vi.advanceTimersByTimeAsync(0);
      // Sending empties the field, so this text is newer than the failed question. Putting the old
      // one back is right only while the field is still empty.
      page.editorMsg.set('revenue by region');
      fail(new BackendError(0, 'no reply'));
      await sent;
      expect(page.editorMsg()).toBe('revenue by region');
    });
  });

  describe('the voice loop', () => {
    it('asks what was heard, speaks the text answer forced and listens again', async () => {
      chat.answer = async () => ok({ show: 'text', text: 'Hello', voiceText: 'Hello there' });
      chat.reply = async () => 'voiceEnded';
      page.startListeningChatPage();
      // Plays the recogniser hearing "hello" in the first round. The second entry expected in
      // `listening` comes from the round begun after the answer was spoken.
      chat.listening[0]('hello');
      await vi.advanceTimersByTimeAsync(1000);
      expect(chat.asked[0].question).toEqual({ intent: 'DefaultIntent', utterance: 'hello' });
      // `voiceText` is preferred to `text` for speech; the bubble is free to show the shorter
      // wording.
      expect(chat.spoken).toEqual([{ text: 'Hello there', forcePlay: true }]);
      expect(chat.listening).toHaveLength(2);
    });

    // Lists and tables ask for a look or a tap, so each is spoken once and the microphone stays
    // off. The speech ends normally here, which shows that the kind of answer stops the loop and
    // not the voice.
    it.each([
      { kind: 'list', data: { show: 'list', text: 'Pick', list: [{ displayName: 'a', utterance: 'b' }] } },
      { kind: 'table', data: { show: 'table', chart: true, columns: ['a'], val: [[1]] } },
    ])('a $kind answer ends the loop', async ({ data }) => {
      chat.answer = async () => ok(data as AnswerData);
      chat.reply = async () => 'voiceEnded';
      page.editorMsg.set('question');
      await page.sendMsg(false, true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(chat.spoken).toHaveLength(1);
      expect(chat.listening).toEqual([]);
    });

    it('a recogniser failure only resets the microphone state', async () => {
      page.startListeningChatPage();
      chat.listeningStarted();
      // False in place of a text marks a failure. It must not be taken for a question, so nothing
      // is asked even after the delay.
      chat.listening[0](false);
      await vi.advanceTimersByTimeAsync(500);
      expect(chat.micState.current).toBe('');
      expect(chat.asked).toEqual([]);
    });
  });

  describe('while shown', () => {
    // The clarification screen returns the chosen reading or undefined. Only the chosen text is
    // asked; the unclear utterance that led there is not sent again.
    it.each([
      [
        'asks the reading chosen on the clarification screen',
        { text: 'revenue by region' },
        ['revenue by region'],
      ],
      ['asks nothing when the clarification screen is closed without a choice', undefined, []],
    ])('%s', async (_case, chosen, asked) => {
      const list = [{ text: 'revenue by region' }, { text: 'revenue by state' }, { text: 'units' }];
      navigator.modalResult = chosen;
      const tap = { kind: 'readings', list, utterance: 'revenue by regin' } as const;
      // The cast reaches a method that is not public. It stands for the list's `tapped` output,
      // which has no template here to carry it.
      await (page as unknown as { onTap(t: typeof tap): Promise<void> }).onTap(tap);
      await vi.advanceTimersByTimeAsync(500);
      // The tap itself is handed to the screen as its data, so the list and the utterance arrive
      // together.
      expect(navigator.modals).toEqual([['mean', tap]]);
      expect(chat.asked.map((a) => a.question.utterance)).toEqual(asked);
    });

    it('follows the microphone state, and leaving stops the voice and the channels', async () => {
      // Entering is what starts the following of the voice channels, and the building of the page
      // alone does not count as being shown.
      page.ionViewWillEnter();
      chat.listeningStarted();
      expect(page.microphoneStateChatPage()).toBe('Listening');
      page.ionViewWillLeave();
      expect(chat.stops).toBe(1);
      expect(chat.micState.current).toBe('');
      // Voice news after leaving has to pass the page by: its own state stays false and no
      // question is sent.
      chat.speechStarted();
      await vi.advanceTimersByTimeAsync(500);
      expect(page.microphoneStateChatPage()).toBe(false);
      expect(chat.asked).toEqual([]);
    });
  });

  describe('loadHistory', () => {
    // Sets the local hour and five minutes past, then writes the moment in UTC as the service
    // does. `day(1, 9)` is yesterday at 09:05 local time, which the page must turn back into
    // "09:05 AM" in any time zone.
    const day = (daysAgo: number, hours: number): string => {
      const at = new Date();
      at.setDate(at.getDate() - daysAgo);
      at.setHours(hours, 5, 0, 0);
      return at.toISOString();
    };
    const outline = (m: ChatMessage): string =>
      isDateSeparator(m) ? m.date : isQuestion(m) ? `Q ${m.utterance}` : `A ${m.text}`;

    it('shows entries oldest first with a separator per day, quietly, then the help questions', async () => {
      // The service replies newest first and the page turns the order round. Two entries of
      // yesterday share one separator, and the third gets "Today".
      chat.history = async () =>
        ok([
          { show: 'text', text: 'c', voiceText: 'c', utterance: 'third', createdAt: day(0, 0) },
          { show: 'text', text: 'b', utterance: 'second', createdAt: day(1, 10) },
          { show: 'text', text: 'a', utterance: 'first', createdAt: day(1, 9) },
        ]);
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(1000);
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      // Earlier days show a two-digit day, a month in one word and the year. Only the month is
      // left open, so the test does not depend on how it is spelt.
      expect(page.chatMsgs().map(outline)).toEqual([
        expect.stringMatching(
          new RegExp(`^${String(yesterday.getDate()).padStart(2, '0')} \\w+ ${yesterday.getFullYear()}$`),
        ),
        'Q first',
        'A a',
        'Q second',
        'A b',
        'Today',
        'Q third',
        'A c',
      ]);
      expect(questionsOf(page)[0].time).toBe('09:05 AM');
      // The newest entry has a `voiceText`, so silence here shows that history is not read aloud.
      expect(chat.spoken).toEqual([]);

      // The exact list above proves that the help questions were not there after the first second;
      // they follow later, as the last answer.
      await vi.advanceTimersByTimeAsync(1500);
      const help = answersOf(page).at(-1)?.content;
      expect(help).toEqual(expect.objectContaining({ kind: 'chips', chips: ['Revenue by region'] }));
      expect(auth.launchedApp).toBe(true);
    });

    // The null entry is skipped and its neighbours stay in order. Drawing the history also records
    // its last date, which is why the question sent afterwards finds "Today" already there.
    it('goes on past an entry it cannot read, and a later question adds no second "Today"', async () => {
      chat.history = async () =>
        ok([
          { show: 'text', text: 'b', utterance: 'second', createdAt: day(0, 0) },
          null as unknown as AnswerData,
          { show: 'text', text: 'a', utterance: 'first', createdAt: day(0, 0) },
        ]);
      await page.loadHistory(10);
      page.editorMsg.set('revenue');
      await page.sendMsg();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.chatMsgs().map(outline)).toEqual([
        'Today',
        'Q first',
        'A a',
        'Q second',
        'A b',
        'Q revenue',
        'A Hi',
      ]);
    });

    it('offers the starter questions for an empty history', async () => {
      // The fake's default history is an empty array. The greeting takes its name from the
      // session's current user.
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(500);
      expect(answersOf(page).map((m) => m.content)).toEqual([
        {
          kind: 'chips',
          greeting:
            'Hello Dana Demo, I am Ovessa. What can I help you with. Here are some questions for you to start with.',
          chips: ['Revenue by region'],
        },
      ]);
    });

    it('reads the stored dataset for the starters without changing the selected one', async () => {
      const fetched: unknown[] = [];
      chat.fetchHelpQuestions = async (dataset?: unknown) => {
        fetched.push(dataset);
        return chat.helpQuestions;
      };
      const chosen = auth.selectedDataset;
      // The first load finds a stored dataset and uses it; the second finds null and uses the
      // selected one. The last check is by identity, so even an equal copy put in its place would
      // fail.
      auth.stored = { dataSetID: 'older', datasetName: 'older' };
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(500);
      auth.stored = null;
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(500);
      expect(fetched).toEqual([{ dataSetID: 'older', datasetName: 'older' }, chosen]);
      expect(auth.selectedDataset).toBe(chosen);
    });

    it('lets the newest history load win over a slower older one', async () => {
      let answerOlder: (reply: Reply) => void = () => undefined;
      // The first load's reply is held back until the second has finished. When it arrives the
      // page must drop it, or "older" would be drawn over or beside "newer".
      chat.history = () => new Promise((resolve) => (answerOlder = resolve));
      const older = page.loadHistory(15);
      chat.history = async () =>
        ok([{ show: 'text', text: 'new', utterance: 'newer', createdAt: day(0, 0) }]);
      await page.loadHistory(15);
      answerOlder(ok([{ show: 'text', text: 'old', utterance: 'older', createdAt: day(0, 0) }]));
      await older;
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.chatMsgs().map(outline).slice(0, 3)).toEqual(['Today', 'Q newer', 'A new']);
      expect(questionsOf(page).map((q) => q.utterance)).toEqual(['newer']);
    });

    it('says the history could not be loaded, offers the help questions and asks at once', async () => {
      // Unlike status 0, a 500 does not wait for the connection: the page says so, offers the help
      // questions and stays usable for the next question.
      chat.history = () => Promise.reject(new BackendError(500, 'down'));
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.chatMsgs().map(shown)).toEqual([
        'Your history could not be loaded.',
        expect.objectContaining({ kind: 'chips', chips: ['Revenue by region'] }),
      ]);
      expect(page.typing()).toBe(false);
      await say('total revenue');
      expect(chat.asked).toHaveLength(1);
      expect(shown(answersOf(page).at(-1))).toBe('Hi');
    });

    it('ends the session when the history is refused with 401', async () => {
      chat.history = () => Promise.reject(new BackendError(401, 'Unauthorized'));
      await page.loadHistory(10);
      await vi.advanceTimersByTimeAsync(500);
      expect(navigator.roots).toEqual(['login']);
      // The indicator has to go off on this path too, although no message is drawn.
      expect(page.typing()).toBe(false);
    });

    it('reloads 15 entries when the dataset changes, and resets the channel', async () => {
      const limits: number[] = [];
      // Replaced before the page is entered, so only the limits asked for are collected. Exactly
      // one entry also shows that the channel's initial false loads nothing.
      const load = vi.spyOn(page, 'loadHistory').mockImplementation(async (limit) => void limits.push(limit));
      page.ionViewWillEnter();
      auth.datasetChosen();
      expect(limits).toEqual([15]);
      // Back at false, the same change is not taken for a new one when the page is next entered.
      expect(auth.datasetChange.current).toBe(false);
      load.mockRestore();
    });
  });

  describe('renderData', () => {
    it('says so in place of an answer that cannot be prepared, and keeps what was shown', async () => {
      await say('hello');
      // Holds undefined for "Today" and for the bubble, then "Hi". The comparison below therefore
      // checks that their places are kept too.
      const before = page.chatMsgs().map(shown);
      // `val` is a string that cannot be decoded, so preparing the table fails. The page catches
      // that, logs it and shows one sentence instead.
      page.renderData(
        new ServerResponseObject<AnswerData>('ok', { chart: true, columns: ['a'], val: 'not base64 json' }),
      );
      await vi.advanceTimersByTimeAsync(500);
      expect(page.chatMsgs().map(shown)).toEqual([...before, 'This answer cannot be shown right now.']);
      expect(console.error).toHaveBeenCalled();
    });

    it('exports a table of more than 50 rows instead of opening the explorer', async () => {
      const answer = ok({
        show: 'table',
        chart: true,
        utterance: 'order details',
        columns: ['a'],
        column_metadata: { a: { alias: 'A' } },
        val: Array.from({ length: 250 }, (_, i) => [i]),
      }) as ServerResponseObject<AnswerData>;
      page.renderData(answer);
      await vi.advanceTimersByTimeAsync(500);
      // The sentence speaks of 100 records for these 250 rows, whereas the export further down
      // holds all 250.
      expect(chat.spoken.map((s) => s.text)).toEqual(['I have found 100 records.']);
      const table = answersOf(page).at(-1)?.content;
      expect(table).toEqual(expect.objectContaining({ kind: 'table' }));
      // The untouched answer is passed on, not the prepared table, and its utterance becomes the
      // name of the exported file.
      await page._onExplorerPage(answer.data, true);
      expect(common.exported).toHaveLength(1);
      expect(common.exported[0][0]).toHaveLength(250);
      expect(common.exported[0][1]).toBe('order details');
      expect(navigator.pushes).toEqual([]);
    });

    it('opens the explorer after 500 ms for a smaller table', async () => {
      const data: AnswerData = { show: 'table', chart: true, columns: ['a'], val: [[1], [2]] };
      page.renderData(ok(data) as ServerResponseObject<AnswerData>);
      // Two rows are under the limit, so the explorer opens. The loading sign goes up at once, and
      // the checks at 499 ms and one later pin down the delay.
      await page._onExplorerPage(data, true);
      expect(loading.up).toBe(1);
      await vi.advanceTimersByTimeAsync(499);
      expect(navigator.pushes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.pushes).toEqual([['explorer', { data }]]);
    });

    it('shows two clarification chips and the whole list behind "Show more"', async () => {
      // Three readings, one more than is shown as chips. The chips are capitalised for display,
      // while `items` keeps the whole list as it came, for the screen behind "Show more".
      const clarify = ['revenue by region', 'revenue by state', 'units by region'].map((text) => ({ text }));
      page.renderData(
        new ServerResponseObject<AnswerData>('failed', { text: 'unsure', additional_data: { clarify } }),
        'revenue by regin',
      );
      await vi.advanceTimersByTimeAsync(100);
      expect(answersOf(page).at(-1)?.content).toEqual({
        kind: 'clarification',
        chips: ['Revenue by region', 'Revenue by state'],
        items: clarify,
        utterance: 'revenue by regin',
      });
      expect(chat.spoken).toEqual([]);
    });

    it('places insight links under their greeting, one every 800 ms', async () => {
      page.renderData(
        ok({
          show: 'insights',
          values: [
            { answer: 'one', followup: 'f1' },
            { answer: 'two', followup: 'f2' },
          ],
        }) as ServerResponseObject<AnswerData>,
      );
      // Rendered before the clock moves, so links simply appended later would end up below this
      // answer. They are put in after their greeting and each other instead, which keeps the order
      // "one", "two", "later answer".
      page.renderData(ok({ show: 'text', text: 'later answer' }) as ServerResponseObject<AnswerData>);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.chatMsgs().map(shown)).toEqual([
        'Hello Dana Demo, here are some interesting insights.',
        { kind: 'link', text: 'one', followup: 'f1' },
        { kind: 'link', text: 'two', followup: 'f2' },
        'later answer',
      ]);
    });
  });
});
