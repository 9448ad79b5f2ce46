import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A value that screens share: it holds a current value, hands it at once to a new listener, and
 * notifies listeners of each new value in the order they started listening.
 *
 * @example
 * const change = new StateChannel(false);
 * change.publish(true);
 * change.current // true
 */
export class StateChannel<T> {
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
}
