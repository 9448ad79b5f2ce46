/** The vertical pager of insight slides, as the feed drives it. */
export interface SlidePager {
  /** Index of the current slide; 0 when there is none. */
  index(): number;
  /** Number of slides. */
  count(): number;
  /**
   * Moves to a slide over `speedMs` (0: at once). Raises the slide-change notification, unless
   * `silent` or the slide is already the current one.
   */
  slideTo(index: number, speedMs?: number, silent?: boolean): void;
  /** Moves to the next slide at the pager's normal speed, with the notification; none on the last. */
  next(): void;
}
