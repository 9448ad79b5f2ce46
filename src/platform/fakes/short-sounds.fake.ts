/*
 * Records preloaded paths by id and play requests in order, with a switch that makes playing fail.
 */
import { ShortSounds } from '../short-sounds';

export class FakeShortSounds implements ShortSounds {
  readonly preloaded = new Map<string, string>();
  readonly played: string[] = [];
  failPlay = false;

  async preload(id: string, path: string): Promise<void> {
    this.preloaded.set(id, path);
  }
  async play(id: string): Promise<void> {
    this.played.push(id);
    // Thrown after the push, so a failed attempt still appears in `played`.
    if (this.failPlay) throw new Error(`Cannot play ${id}`);
  }
}
