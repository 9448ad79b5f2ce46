import { AudioEvents, AudioInstance, AudioPlayer } from '../audio-player';

/** An audio instance driven by the test: `finishLoading`, `finish` and `fail` fire its events. */
export class FakeAudioInstance implements AudioInstance {
  loading = false;
  playCalls = 0;
  released = false;

  constructor(
    readonly src: string,
    private readonly events: AudioEvents,
    private readonly owner: FakeAudioPlayer,
  ) {}

  load(): void {
    this.loading = true;
    if (this.owner.autoLoad) queueMicrotask(() => this.finishLoading());
  }
  /** The real element fires "playing" after play() once data flows; here it follows at once. */
  play(): void {
    this.playCalls++;
    if (!this.released) this.events.playing();
  }
  release(): void {
    this.released = true;
  }

  finishLoading(): void {
    if (this.released || !this.loading) return;
    this.loading = false;
    this.events.loaded();
  }
  finish(): void {
    if (!this.released) this.events.ended();
  }
  fail(error: unknown = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')): void {
    if (!this.released) this.events.failed(error);
  }
}

/** Records every instance made; loading completes on its own unless `autoLoad` is off. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly instances: FakeAudioInstance[] = [];
  autoLoad = true;

  create(src: string, events: AudioEvents): FakeAudioInstance {
    const instance = new FakeAudioInstance(src, events, this);
    this.instances.push(instance);
    return instance;
  }

  get last(): FakeAudioInstance | undefined {
    return this.instances.at(-1);
  }
}
