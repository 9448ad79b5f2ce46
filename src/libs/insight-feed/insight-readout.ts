import type { PlayEvent } from '../voice';
import type { Cell } from './cell';
import type { ProactiveInsight } from './proactive-insight';
import type { SlidePager } from './slide-pager';
import { WELCOME_UID } from './speech-list';

/** How often the slides move on by themselves where no audio is played (iOS). */
export const AUTO_ADVANCE_MS = 4000;
/** How long the move from the first slide to the second takes during the readout. */
export const FIRST_MOVE_MS = 500;

/** What the readout tells the shared microphone state. */
export interface MicEvents {
  /** An insight's audio started playing: "Speaking". */
  speechStarted(): void;
  /** Nothing is spoken any more. */
  voiceIdle(): void;
}

export interface ReadoutDeps {
  /** The insights shown, one slide each. */
  insights(): readonly ProactiveInsight[];
  /** The feed is read aloud. */
  reading: Cell<boolean>;
  /** The welcome has been played (at most once per screen). */
  welcomed: Cell<boolean>;
  /** The status line's text, false while it is hidden. */
  statusLine(): string | false;
  /** The pager, once the slides exist. */
  pager(): SlidePager | undefined;
  player: {
    /** Plays the cached audio of `id`, stopping what plays; nothing when there is none. */
    play(request: { id: string }, callback: (event: PlayEvent) => void): void;
    stop(): void;
  };
  /** The owner of the shared microphone state, told when an insight is spoken and when not. */
  voice: MicEvents;
  isIOS: boolean;
  /** The home screen is the active screen. */
  isActive(): boolean;
}

/**
 * Reads the feed aloud: the welcome once, then the current slide, moving to the next slide when
 * an insight's audio ends, until the last slide, a slide without audio, or the reader is
 * switched off. Where nothing is played (iOS) the slides advance on a timer instead.
 *
 * @example
 * const readout = new InsightReadout(deps);
 * readout.welcome(); // once the feed has loaded
 * readout.slideChanged(); // on every change of slide
 */
export class InsightReadout {
  private autoAdvance: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: ReadoutDeps) {}

  /** The feed has loaded: plays the welcome, once per screen, while reading is on and shown. */
  welcome(): void {
    const { reading, welcomed, isActive } = this.deps;
    if (!reading() || !isActive() || welcomed()) return;
    welcomed.set(true);
    this.play(WELCOME_UID, () => this.slideChanged());
    if (this.deps.isIOS) this.startAutoAdvance();
    else this.stopAutoAdvance();
  }

  /** Reads the current slide, cutting off what was playing. */
  slideChanged(): void {
    const pager = this.deps.pager();
    if (pager === undefined) return;
    const insight = this.deps.insights()[pager.index()];
    if (insight === undefined || !this.deps.reading()) return;
    this.play(insight.id, () => this.goToNextSlide());
  }

  /** Moves on after an insight was read; the move reads the next one. */
  goToNextSlide(): void {
    const pager = this.deps.pager();
    if (pager === undefined) return;
    const index = pager.index();
    if (index + 1 >= pager.count()) return;
    if (index === 0) pager.slideTo(1, FIRST_MOVE_MS);
    else pager.next();
  }

  /** Switches reading off or on; switched on with the feed shown, it reads the current slide. */
  stopReadingInsights(): void {
    this.deps.player.stop();
    this.deps.voice.voiceIdle();
    const reading = !this.deps.reading();
    this.deps.reading.set(reading);
    if (reading && this.deps.statusLine() === false) this.slideChanged();
  }

  /** Stops the automatic advance; the screen is going away. */
  dispose(): void {
    this.stopAutoAdvance();
  }

  private play(id: string, ended: () => void): void {
    this.deps.player.play({ id }, (event) => {
      if (event === 'play') this.deps.voice.speechStarted();
      if (event === 'end') {
        this.deps.voice.voiceIdle();
        ended();
      }
    });
  }

  private startAutoAdvance(): void {
    this.stopAutoAdvance();
    this.autoAdvance = setInterval(() => {
      const pager = this.deps.pager();
      if (pager === undefined || pager.count() < 2) return;
      // Like a carousel, it starts over after the last slide.
      if (pager.index() + 1 >= pager.count()) pager.slideTo(0);
      else pager.next();
    }, AUTO_ADVANCE_MS);
  }

  private stopAutoAdvance(): void {
    if (this.autoAdvance !== undefined) clearInterval(this.autoAdvance);
    this.autoAdvance = undefined;
  }
}
