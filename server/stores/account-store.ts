/*
 * Turns account reads and writes into SQL on the database handle it is given, with plain objects
 * going in and out. Both user lookups share one column list and one row converter, so they return
 * the same shape. The store holds no state besides that handle, and its methods run synchronously.
 * Recording activity takes several statements that belong together, so it runs in a transaction.
 */
import type { StoreDb } from './statement-cache';

export interface OrgRow {
  orgId: string;
  name: string;
  domainURL: string;
}

export interface UserRow {
  userId: number;
  email: string;
  displayName: string;
  fName: string;
  lname: string;
  role: string;
  mobileNum: string;
  designation: string;
  chatPageDisabled: boolean;
  soundCues: boolean;
  passwordHash: string;
}

/**
 * A user row as SQLite returns it: there is no boolean type, so the two flags arrive as numbers.
 */
interface RawUser extends Omit<UserRow, 'chatPageDisabled' | 'soundCues'> {
  chatPageDisabled: number;
  soundCues: number;
}

/**
 * The aliases must match the field names of RawUser, because the query results are cast to it
 * without a check.
 */
const USER_COLUMNS = `user_id AS userId, email, display_name AS displayName, f_name AS fName, l_name AS lname,
  role, mobile_num AS mobileNum, designation, chat_page_disabled AS chatPageDisabled,
  sound_cues AS soundCues, password_hash AS passwordHash`;

/**
 * Passes a missing row on as undefined; a flag is true only when its column holds exactly 1.
 */
function toUser(row: RawUser | undefined): UserRow | undefined {
  if (row === undefined) return undefined;
  return { ...row, chatPageDisabled: row.chatPageDisabled === 1, soundCues: row.soundCues === 1 };
}

export type AccountStore = ReturnType<typeof createAccountStore>;

/** Activity records kept per user: a window of the latest, the older ones deleted as new ones come. */
export const ACTIVITY_WINDOW = 500;

/** Users, organisations and their links; e-mail addresses match without regard to case. */
export function createAccountStore(db: StoreDb) {
  return {
    userByEmail(email: string): UserRow | undefined {
      return toUser(
        db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as RawUser | undefined,
      );
    },

    userById(userId: number): UserRow | undefined {
      return toUser(
        db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE user_id = ?`).get(userId) as RawUser | undefined,
      );
    },

    orgsOfUser(userId: number): OrgRow[] {
      return db
        .prepare(
          `SELECT o.org_id AS orgId, o.name AS name, o.domain_url AS domainURL
         FROM memberships m JOIN orgs o ON o.org_id = m.org_id
         WHERE m.user_id = ? ORDER BY m.position`,
        )
        .all(userId) as OrgRow[];
    },

    // Stores the hash as given; an unknown user id changes no row and raises no error.
    setPasswordHash(userId: number, passwordHash: string): void {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
    },

    /** Keeps one push token per user and device; a new token replaces the old one. */
    saveDeviceToken(userId: number, deviceId: string, deviceToken: string, at: number): void {
      db.prepare(
        `INSERT INTO device_tokens (user_id, device_id, device_token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET device_token = excluded.device_token, updated_at = excluded.updated_at`,
      ).run(userId, deviceId, deviceToken, at);
    },

    forgetDeviceToken(userId: number, deviceId: string): void {
      db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
    },

    recordActivity(activity: {
      userId: number;
      topicName: string;
      datasetId?: string;
      data?: unknown;
      at: number;
    }): void {
      db.transaction(() => {
        // Missing data becomes SQL NULL, while an explicit null is stored as the JSON text "null".
        db.prepare(
          'INSERT INTO user_activity (user_id, topic_name, dataset_id, data, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          activity.userId,
          activity.topicName,
          activity.datasetId ?? null,
          activity.data === undefined ? null : JSON.stringify(activity.data),
          activity.at,
        );
        // Finds the user's 500th newest record, counting the one just inserted. With ids 1 to 501,
        // skipping 499 from the top lands on 2, so only 1 is deleted; with fewer than 500 records
        // there is no such row.
        const oldestKept = db
          .prepare(
            'SELECT activity_id FROM user_activity WHERE user_id = ? ORDER BY activity_id DESC LIMIT 1 OFFSET ?',
          )
          .pluck()
          .get(activity.userId, ACTIVITY_WINDOW - 1) as number | undefined;
        if (oldestKept !== undefined)
          db.prepare('DELETE FROM user_activity WHERE user_id = ? AND activity_id < ?').run(
            activity.userId,
            oldestKept,
          );
      }).immediate();
    },
  };
}
