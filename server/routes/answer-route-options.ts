import type { Db } from '../db';
import type { Stores } from '../stores';

/** What every answer route group is registered with. */
export interface AnswerRouteOptions {
  /** The answer engine reads the dataset rows through this handle. */
  db: Db;
  stores: Stores;
}
