/*
 * Runs the SQL for accounts, sign-in codes, their request and check counts, and bearer tokens. The
 * constructor prepares the statements once, and the methods bind values to them and hand back
 * rows, counts or ids. The limits themselves are not judged here: callers pass the current time
 * and the start of the window, in milliseconds, and decide from what comes back. Steps that must
 * stand or fall together run in one transaction.
 */
import { type Db } from './db';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  role: 'buyer' | 'supplier';
  company_name: string | null;
  whatsapp: string | null;
  telegram: string | null;
  /**
   * 0 from registration until `confirm` sets it to 1; while it is 0, `userOfToken` finds no user
   * even for a live token.
   */
  is_active: number;
  created_at: number;
}

export interface CodeRow {
  id: number;
  code_hash: Buffer;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

/**
 * How many rows fall into a time window and when the oldest of them was made. `first` is null
 * exactly when `n` is 0, as MIN over no rows gives NULL.
 */
interface Window {
  n: number;
  first: number | null;
}

/** The registration details of an account, in the order they are written. */
export type Registration = [
  name: string,
  phone: string,
  city: string,
  role: UserRow['role'],
  company: string | null,
];

/** Accounts, their codes, the counts behind the code limits and the bearer tokens. */
export class AccountsRepository {
  private readonly byEmail;
  private readonly byId;
  private readonly register;
  private readonly reregister;
  private readonly activate;
  private readonly welcome;
  private readonly requestsByIp;
  private readonly requestsByEmail;
  private readonly dropOldRequests;
  private readonly addRequest;
  private readonly checksByIp;
  private readonly failuresOfUser;
  private readonly dropOldChecks;
  private readonly addCheck;
  private readonly failCheck;
  private readonly dropCodes;
  private readonly addCode;
  private readonly newestCode;
  private readonly countTry;
  private readonly useCode;
  private readonly dropStaleTokens;
  private readonly addToken;
  private readonly sessionUser;
  private readonly revoke;

  constructor(private readonly db: Db) {
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    // The first five placeholders follow the order of `Registration`, whose tuple is spread into
    // them; reordering either side alone would put values into the wrong columns.
    this.register = db.prepare(
      'INSERT INTO users (name, phone, city, role, company_name, email, whatsapp, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
    );
    this.reregister = db.prepare(
      'UPDATE users SET name = ?, phone = ?, city = ?, role = ?, company_name = ? WHERE id = ?',
    );
    this.activate = db.prepare('UPDATE users SET is_active = 1 WHERE id = ?');
    this.welcome = db.prepare(
      'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
    );
    // The window leaves out its own start, and the delete below takes rows at or before its limit.
    // With both at 1000, a row at 1000 is deleted and not counted, and one at 1001 is kept and
    // counted. A limit later than the start of a window still in use would lose rows that should
    // count.
    this.requestsByIp = db.prepare<[string, number], Window>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM code_requests WHERE ip = ? AND at > ?',
    );
    this.requestsByEmail = db.prepare<[string, number], Window & { last: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM code_requests WHERE email = ? AND at > ?',
    );
    this.dropOldRequests = db.prepare('DELETE FROM code_requests WHERE at <= ?');
    this.addRequest = db.prepare('INSERT INTO code_requests (email, ip, at) VALUES (?, ?, ?)');
    this.checksByIp = db.prepare<[string, number], Window>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM code_checks WHERE ip = ? AND at > ?',
    );
    // Counts only checks that `failCheck` has marked, whichever address they came from, while
    // `checksByIp` counts checks with any outcome.
    this.failuresOfUser = db.prepare<[number, number], Window>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM code_checks WHERE user_id = ? AND failed = 1 AND at > ?',
    );
    this.dropOldChecks = db.prepare('DELETE FROM code_checks WHERE at <= ?');
    this.addCheck = db.prepare('INSERT INTO code_checks (user_id, ip, at) VALUES (?, ?, ?)');
    this.failCheck = db.prepare('UPDATE code_checks SET failed = 1 WHERE id = ?');
    this.dropCodes = db.prepare('DELETE FROM login_codes WHERE user_id = ? AND purpose = ?');
    this.addCode = db.prepare(
      'INSERT INTO login_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.newestCode = db.prepare<[number, string], CodeRow>(
      'SELECT id, code_hash, expires_at, failed_tries, used_at FROM login_codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    );
    this.countTry = db.prepare('UPDATE login_codes SET failed_tries = ? WHERE id = ?');
    this.useCode = db.prepare('UPDATE login_codes SET used_at = ? WHERE id = ?');
    // The expiry test is the exact opposite of the one in `sessionUser`, so no token that could
    // still sign its user in is deleted.
    this.dropStaleTokens = db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)',
    );
    this.addToken = db.prepare(
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // A token that expires at 5000 finds its user at 4999 and no longer at 5000. Revoked tokens
    // and accounts not active find nothing, so callers can't tell these cases from an unknown
    // hash.
    this.sessionUser = db.prepare<[string, number], UserRow>(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.is_active = 1`,
    );
    this.revoke = db.prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ?');
  }

  // ---- Accounts ----

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** A new, not yet confirmed account; a supplier's phone is also its WhatsApp number. */
  addUnconfirmed(details: Registration, email: string, now: number): number {
    // Positions in the `Registration` tuple: 3 is the role, 1 the phone. A buyer's number is left
    // null.
    const whatsapp = details[3] === 'supplier' ? details[1] : null;
    return Number(this.register.run(...details, email, whatsapp, now).lastInsertRowid);
  }

  /** New details for a registration that was never confirmed. */
  replaceUnconfirmed(id: number, details: Registration) {
    this.reregister.run(...details, id);
  }

  /** Confirms an account and leaves it a welcome notice, at once. */
  confirm(id: number, title: string, text: string, now: number) {
    // If the notice can't be written, the activation is rolled back too, so no account becomes
    // active without its welcome.
    this.db.transaction(() => {
      this.activate.run(id);
      this.welcome.run(id, title, text, now);
    })();
  }

  // ---- Counts behind the code limits ----

  codeRequestsByIp(ip: string, since: number): Window {
    // The cast holds because an aggregate without GROUP BY gives one row even when nothing
    // matches: `n` 0 and `first` null.
    return this.requestsByIp.get(ip, since) as Window;
  }

  codeRequestsByEmail(email: string, since: number) {
    return this.requestsByEmail.get(email, since) as Window & { last: number | null };
  }

  /** Counts a code request and forgets those older than `forgetBefore`. */
  countCodeRequest(email: string | null, ip: string, now: number, forgetBefore: number) {
    // Old rows go for all addresses and emails, not just this caller's, so each new request keeps
    // the table short.
    this.dropOldRequests.run(forgetBefore);
    // A request stored with a null email counts towards its address only, as `email = ?` never
    // matches NULL.
    this.addRequest.run(email, ip, now);
  }

  codeChecksByIp(ip: string, since: number): Window {
    return this.checksByIp.get(ip, since) as Window;
  }

  wrongCodesOfUser(userId: number, since: number): Window {
    return this.failuresOfUser.get(userId, since) as Window;
  }

  /** Counts a code check, forgets those older than `forgetBefore`, and gives the check's id. */
  countCodeCheck(userId: number, ip: string, now: number, forgetBefore: number): number {
    this.dropOldChecks.run(forgetBefore);
    // The id is what `wrongTry` later needs to mark this same check as failed.
    return Number(this.addCheck.run(userId, ip, now).lastInsertRowid);
  }

  // ---- Codes ----

  /** The user's one code of the purpose, in place of any before it. */
  replaceCode(userId: number, purpose: string, hash: Buffer, expiresAt: number, now: number) {
    // Deleting and adding together means a failed insert leaves the earlier code in place.
    this.db.transaction(() => {
      this.dropCodes.run(userId, purpose);
      this.addCode.run(userId, purpose, hash, expiresAt, now);
    })();
  }

  newestCodeOf(userId: number, purpose: string): CodeRow | undefined {
    return this.newestCode.get(userId, purpose);
  }

  /** A wrong try at a code, counted on the code and on the admitted check. */
  wrongTry(codeId: number, tries: number, checkId: number) {
    // `tries` is stored as given, not added to the old value: after a row read with `failed_tries`
    // 2, the caller passes 3.
    this.countTry.run(tries, codeId);
    this.failCheck.run(checkId);
  }

  useUp(codeId: number, now: number) {
    // The row stays, and `newestCodeOf` still returns it, so a caller must look at `used_at`
    // before accepting a code.
    this.useCode.run(now, codeId);
  }

  // ---- Tokens ----

  /** Keeps a new token's hash, dropping the user's expired and revoked ones. */
  addTokenOf(userId: number, hash: string, now: number, expiresAt: number) {
    // Only this user's dead tokens go; live ones stay, so several sessions can exist side by side.
    this.dropStaleTokens.run(userId, now);
    this.addToken.run(hash, userId, now, expiresAt);
  }

  /** The active user whose live token has this hash. */
  userOfToken(hash: string, now: number): UserRow | undefined {
    return this.sessionUser.get(hash, now);
  }

  revokeToken(hash: string, now: number) {
    // The row is only marked, which ends the session at the next lookup; it is deleted when the
    // same user next gets a token. An unknown hash changes nothing.
    this.revoke.run(now, hash);
  }
}
