import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { PinboardApi } from '../../providers/backend/pinboard-api.service';
import { CommonService } from '../../providers/common-service/common.service';
import { LoadingProvider } from '../../providers/loading-provider/loading.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { PinboardPage } from './pinboard.page';

const b64 = (value: unknown) => btoa(JSON.stringify(value));

/** A stored value answer of one number, as the service keeps pinned answers. */
function storedValue(id: string) {
  return {
    data: {
      ID: id,
      utterance: `value ${id}`,
      columns: ['n'],
      column_metadata: '{}',
      colMetadata: JSON.stringify({ n: { category: 'metrics' } }),
      val: b64([[42]]),
      colTypeString: JSON.stringify({ met: ['n'] }),
    },
    refreshStatus: 'stored',
  };
}

interface Deferred {
  board: string;
  id: string;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

class FakePinboardApi {
  boards: unknown = {
    data: {
      GetPinboardData: {
        created: [
          { pinBoardID: 'b1', pinName: 'Seven' },
          { pinBoardID: 'b2', pinName: 'Other' },
        ],
      },
    },
  };
  components: Record<string, unknown[]> = {
    b1: Array.from({ length: 7 }, (_, i) => ({ referenceID: `c${i + 1}`, chart: false })),
    b2: [{ referenceID: 'o1', chart: false }],
  };
  pending: Deferred[] = [];
  async fetchPinboard() {
    return this.boards;
  }
  async fetchPinboardComponent(board: string) {
    return { data: { pinBoardComponents: this.components[board] ?? [] } };
  }
  fetchPinboardComponentData(board: string, id: string) {
    return new Promise((resolve, reject) => this.pending.push({ board, id, resolve, reject }));
  }
  answerAll() {
    for (const p of this.pending.splice(0))
      p.resolve({ data: { pinBoardComponentData: [storedValue(p.id)] } });
  }
}

class FakeLoading {
  isShown = false;
  show() {
    this.isShown = true;
  }
  stop() {
    this.isShown = false;
  }
}

/** The screen's state as the template reads it. */
interface PageView {
  dataArr(): { id: string }[];
  showMoreVisible(): boolean;
  notice(): string;
  showMore(): void;
  onPinboardItemClicked(board: unknown): void;
  generateDOMToPDF(): Promise<void>;
  pdfProgress(): { loaded: number; total: number; writing: boolean } | null;
}

/** The exports as the screen calls them: the documents it asks for and the files it writes. */
class FakeExports {
  documents: { title: string; areas: { heading?: string; texts?: string[] }[] }[] = [];
  written: [unknown, string | null | undefined][] = [];
  toasts: string[] = [];
  getDataSetColumnList = () => new Map();
  showToast = async (_position: string, message: string) => void this.toasts.push(message);
  generatePdfDocument = async (document: { title: string; areas: { heading?: string }[] }) => {
    this.documents.push(document);
    return `data:application/pdf;base64,${btoa(document.title)}`;
  };
  generatePDF = async (snapshot: unknown, name?: string | null) => void this.written.push([snapshot, name]);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
}

describe('PinboardPage', () => {
  let auth: FakePinboardApi;
  let loading: FakeLoading;
  let exports: FakeExports;

  afterEach(() => vi.restoreAllMocks());

  async function open(boards?: unknown) {
    auth = new FakePinboardApi();
    if (boards !== undefined) auth.boards = boards;
    loading = new FakeLoading();
    exports = new FakeExports();
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        { provide: PinboardApi, useValue: auth },
        { provide: LoadingProvider, useValue: loading },
        { provide: AppNavigator, useValue: { push: async () => undefined } },
        { provide: CommonService, useValue: exports },
      ],
    });
    const fixture = TestBed.createComponent(PinboardPage);
    const view = fixture.componentInstance as unknown as PageView;
    fixture.detectChanges();
    await settle();
    return { fixture, view };
  }

  it('fetches three components at a time, and the button goes once all are shown', async () => {
    const { view } = await open();
    const shownAfter = async () => {
      expect(auth.pending.map((p) => p.board)).toEqual(auth.pending.map(() => 'b1'));
      auth.answerAll();
      await settle();
      return view.dataArr().map((a) => a.id);
    };
    expect(auth.pending.map((p) => p.id)).toEqual(['c1', 'c2', 'c3']);
    expect(view.notice()).toBe('Loading.Please wait...');
    expect(await shownAfter()).toEqual(['c1', 'c2', 'c3']);
    expect(view.showMoreVisible()).toBe(true);
    view.showMore();
    expect(await shownAfter()).toHaveLength(6);
    view.showMore();
    expect(await shownAfter()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    expect(view.showMoreVisible()).toBe(false);
    expect(view.notice()).toBe('');
    expect(loading.isShown).toBe(false);
  });

  it('asks again with "Show More" for a component whose request failed', async () => {
    const { view } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [first, ...others] = auth.pending.splice(0);
    first!.reject(new Error('HTTP 500'));
    for (const p of others) p.resolve({ data: { pinBoardComponentData: [storedValue(p.id)] } });
    await settle();
    expect(view.dataArr().map((a) => a.id)).toEqual(['c2', 'c3']);
    view.showMore();
    expect(auth.pending.map((p) => p.id)).toEqual(['c1', 'c4', 'c5']);
  });

  it('shows a component asked for twice only once', async () => {
    const { view } = await open();
    // Snapshots end the fetching state early, so "Show More" can ask for a batch still on its way.
    view.showMore();
    expect(auth.pending.map((p) => p.id)).toEqual(['c1', 'c2', 'c3', 'c1', 'c2', 'c3']);
    auth.answerAll();
    await settle();
    expect(view.dataArr().map((a) => a.id)).toEqual(['c1', 'c2', 'c3']);
    expect(view.showMoreVisible()).toBe(true);
  });

  it('drops answers for the previous board after a switch', async () => {
    const { view } = await open();
    const late = auth.pending.splice(0);
    view.onPinboardItemClicked({ pinBoardID: 'b2', pinName: 'Other' });
    await settle();
    for (const p of late) p.resolve({ data: { pinBoardComponentData: [storedValue(p.id)] } });
    auth.answerAll();
    await settle();
    expect(view.dataArr().map((a) => a.id)).toEqual(['o1']);
  });

  it('skips a component stored in a form it cannot read and shows the others', async () => {
    const { view } = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [first, ...others] = auth.pending.splice(0);
    first!.resolve({ data: { pinBoardComponentData: [{ data: { ID: 'c1', val: 'not base64!' } }] } });
    for (const p of others) p.resolve({ data: { pinBoardComponentData: [storedValue(p.id)] } });
    await settle();
    expect(view.dataArr().map((a) => a.id)).toEqual(['c2', 'c3']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('A pinboard component was skipped'));
  });

  it("draws value cards in the board's colours only when they are colours; anything else takes the theme's", async () => {
    auth = new FakePinboardApi();
    const colours = [
      { backgroundColor: '#FFEE58', textColor: 'rgb(0, 0, 128)' },
      { backgroundColor: 'url(http://evil.test/beacon.gif)', textColor: 'red; background: url(x)' },
      {},
    ];
    const { fixture } = await open();
    // The first batch is the one fetched: give its components their colours, then answer it.
    const component = fixture.componentInstance as unknown as {
      selectedPinboard(): { dataID?: Record<string, { color?: unknown }[]> };
    };
    ['c1', 'c2', 'c3'].forEach((id, i) => {
      const entry = component.selectedPinboard().dataID?.[id]?.[0];
      if (entry) entry.color = colours[i];
    });
    auth.answerAll();
    await settle();
    fixture.detectChanges();
    const cards = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card.value-card'),
    );
    expect(cards.map((card) => [card.style.background, card.style.color])).toEqual([
      ['rgb(255, 238, 88)', 'rgb(0, 0, 128)'],
      ['rgb(255, 255, 255)', 'rgb(33, 33, 33)'],
      ['rgb(255, 255, 255)', 'rgb(33, 33, 33)'],
    ]);
    expect(cards.map((card) => card.getAttribute('style') ?? '').join(' ')).not.toContain('url(');
  });

  it.each([
    ['no boards at all', { data: { GetPinboardData: {} } }, 'There are no available Pinboards.'],
    [
      'an empty board',
      { data: { GetPinboardData: { created: [{ pinBoardID: 'empty', pinName: 'Empty' }] } } },
      'There is no data has been pinned. Please pin the data from chat histroy.',
    ],
  ])('says so for %s, with the busy overlay gone', async (_label, boards, notice) => {
    const { view } = await open(boards);
    expect(view.notice()).toBe(notice);
    expect(loading.isShown).toBe(false);
  });

  it('keeps the board order whatever order the answers arrive in', async () => {
    const { view } = await open();
    for (const p of auth.pending.splice(0).reverse())
      p.resolve({ data: { pinBoardComponentData: [storedValue(p.id)] } });
    await settle();
    expect(view.dataArr().map((a) => a.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('"Share as PDF" first loads every component, then writes the whole board, values only too', async () => {
    const { view } = await open();
    auth.answerAll();
    await settle();
    const sharing = view.generateDOMToPDF();
    await settle();
    expect(view.pdfProgress()).toEqual({ loaded: 3, total: 7, writing: false });
    auth.answerAll();
    await settle();
    expect(view.pdfProgress()).toEqual({ loaded: 6, total: 7, writing: false });
    auth.answerAll();
    await sharing;
    expect(view.pdfProgress()).toBeNull();
    expect(exports.documents).toHaveLength(1);
    const [document] = exports.documents;
    expect(document?.title).toBe('Seven');
    expect(document?.areas.map((area) => area.heading)).toEqual([
      'Seven',
      ...Array.from({ length: 7 }, (_, i) => `Value c${i + 1}`),
    ]);
    expect(document?.areas[1]?.texts).toEqual(['42']);
    expect(exports.written).toEqual([[`data:application/pdf;base64,${btoa('Seven')}`, 'Seven']]);
    expect(exports.toasts).toEqual([]);
  });

  it('writes nothing, and says why, when a component cannot be loaded for the PDF', async () => {
    const { view } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    auth.answerAll();
    await settle();
    const sharing = view.generateDOMToPDF();
    await settle();
    for (const p of auth.pending.splice(0)) p.reject(new Error('HTTP 500'));
    await sharing;
    expect(exports.written).toEqual([]);
    expect(exports.toasts).toEqual([
      'Some components of the board could not be loaded, so no PDF was written. Please try again.',
    ]);
    expect(view.pdfProgress()).toBeNull();
  });

  it('writes the board shown after a switch, never the PDF of the one before', async () => {
    const { view } = await open();
    auth.components['b1'] = [{ referenceID: 'c1', chart: false }];
    view.onPinboardItemClicked({ pinBoardID: 'b1', pinName: 'Seven' });
    await settle();
    auth.answerAll();
    await settle();
    await view.generateDOMToPDF();
    view.onPinboardItemClicked({ pinBoardID: 'b2', pinName: 'Other' });
    await settle();
    auth.answerAll();
    await settle();
    await view.generateDOMToPDF();
    expect(exports.documents.map((d) => d.title)).toEqual(['Seven', 'Other']);
    expect(exports.written.map(([, name]) => name)).toEqual(['Seven', 'Other']);
    expect(exports.written[1]?.[0]).toBe(`data:application/pdf;base64,${btoa('Other')}`);
  });
});
