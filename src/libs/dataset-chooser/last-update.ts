import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import type { Dataset } from '../session';

dayjs.extend(relativeTime);

/**
 * How long ago the dataset was last published, as an English relative phrase: from its
 * `republishedTime`, else its `createdTime`. Empty when neither is a readable time.
 *
 * @example
 * lastUpdateText({ dataSetID: 'd', createdTime: '2025-06-01T00:00:00Z' }, new Date('2025-06-04T00:00:00Z'))
 * // '3 days ago'
 */
export function lastUpdateText(dataset: Dataset, now: Date = new Date()): string {
  const time = [dataset.republishedTime, dataset.createdTime].find((t) => typeof t === 'string' && t !== '');
  if (time === undefined) return '';
  const when = dayjs(time);
  return when.isValid() ? when.from(dayjs(now)) : '';
}
