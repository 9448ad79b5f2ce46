import { BehaviorSubject, Observable } from 'rxjs';

/** What listeners see of a channel: its current value and the stream of its values. */
export interface ReadonlyChannel<T> {
  readonly current: T;
  /** Hands the current value at once, then each new one. */
  readonly value$: Observable<T>;
}

/**
 * A value that screens share: it holds a current value, hands it at once to a new listener, and
 * notifies listeners of each new value in the order they started listening. Its owner keeps it
 * private, publishes through methods named for what happened, and hands out `asReadonly()`.
 *
 * @example
 * const change = new StateChannel(false);
 * const seen = change.asReadonly();
 * change.publish(true);
 * seen.current // true
 */
export class StateChannel<T> implements ReadonlyChannel<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly value$: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.value$ = this.subject.asObservable();
  }

  get current(): T {
    return this.subject.value;
  }

  publish(value: T): void {
    this.subject.next(value);
  }

  /** The same channel without `publish`, for everyone but its owner. */
  asReadonly(): ReadonlyChannel<T> {
    const subject = this.subject;
    return {
      get current() {
        return subject.value;
      },
      value$: this.value$,
    };
  }
}
