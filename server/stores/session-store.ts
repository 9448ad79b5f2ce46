import { createHash, randomBytes } from 'node:crypto';
import type { StoreDb } from './statement-cache';

export interface Session {
  userId: number;
  email: string;
  orgId: string;
  token: string;
}

export interface NewSession {
  userId: number;
  orgId: string;
  deviceId: string;
  deviceName: string;
}

// Only a digest of each token is stored, so a copy of the file cannot be used to sign in.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Live sessions one user may hold (phones, browsers); a new one beyond it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 100;

/** Sessions in the database; `now` is injectable so that expiry can be tested. */
export function createSessionStore(db: StoreDb, ttlSeconds: number, now: () => number = Date.now) {
  function insert(token: string, session: NewSession, createdAt: number): void {
    db.prepare(
      `INSERT INTO sessions (token_hash, user_id, org_id, device_id, device_name, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      digest(token),
      session.userId,
      session.orgId,
      session.deviceId,
      session.deviceName,
      createdAt,
      createdAt + ttlSeconds * 1000,
    );
  }

  return {
    /**
     * Opens a session and returns its token: 32 random bytes in hex. Beyond
     * `MAX_SESSIONS_PER_USER` the user's oldest sessions end, in the same transaction.
     */
    create(session: NewSession): string {
      const token = randomBytes(32).toString('hex');
      const createdAt = now();
      db.transaction(() => {
        insert(token, session, createdAt);
        db.prepare(
          `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        ).run(session.userId, session.userId, MAX_SESSIONS_PER_USER);
      }).immediate();
      return token;
    },

    /** The live session of a token, or undefined when it is malformed, unknown or expired. */
    find(token: string): (Session & { deviceId: string }) | undefined {
      if (!TOKEN_FORM.test(token)) return undefined;
      const row = db
        .prepare(
          `SELECT s.user_id AS userId, u.email AS email, s.org_id AS orgId, s.device_id AS deviceId,
                s.expires_at AS expiresAt
         FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ?`,
        )
        .get(digest(token)) as
        { userId: number; email: string; orgId: string; deviceId: string; expiresAt: number } | undefined;
      if (row === undefined) return undefined;
      if (row.expiresAt <= now()) {
        db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
        return undefined;
      }
      return { userId: row.userId, email: row.email, orgId: row.orgId, deviceId: row.deviceId, token };
    },

    /** Ends a session; true when there was one to end. */
    end(token: string): boolean {
      return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token)).changes > 0;
    },

    /** Ends every session of a user except the given one (after a password change). */
    endOthers(userId: number, keepToken: string): void {
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, digest(keepToken));
    },

    /** Removes expired rows, so the table does not grow without bound. */
    purgeExpired(): void {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now());
    },
  };
}
