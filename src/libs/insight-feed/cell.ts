/**
 * A readable and writable value. A writable signal is one; `cell` makes a plain one, so that the
 * feed's logic runs the same with or without a view framework.
 */
export interface Cell<T> {
  (): T;
  set(value: T): void;
}

/**
 * A plain cell holding `initial`.
 *
 * @example const open = cell(false); open.set(true); open() // true
 */
export function cell<T>(initial: T): Cell<T> {
  let value = initial;
  const read = (() => value) as Cell<T>;
  read.set = (next: T) => {
    value = next;
  };
  return read;
}
