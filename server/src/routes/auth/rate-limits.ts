import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { tooMany } from '../../http';
import { text } from '../../messages';

const HOUR_MS = 60 * 60 * 1000;
const WEEK_MS = 7 * 24 * HOUR_MS;
export const LIMITS = {
  /** Shortest pause between two codes for one address. */
  emailGapMs: 30 * 1000,
  emailPerHour: 5,
  ipPerHour: 20,
  /** Code checks per client address an hour. */
  checksPerIpPerHour: 30,
  /**
   * Wrong codes per account in any 7 days, whatever the client: at most 10 × ⌈365 / 7⌉ = 530
   * guesses of a six-digit code a year, odds of at most 530 / 10⁶ = 0.053 % of guessing one.
   */
  failuresPerAccount: 10,
  failureWindowMs: WEEK_MS,
};

/**
 * The client that the code limits count: the socket's address (proxy headers are not trusted),
 * an IPv4-mapped address as plain IPv4, and an IPv6 address by its /64 network, which a single
 * client usually holds whole.
 */
export function clientKey(ip: string | undefined): string {
  if (!ip) {
    return 'unknown';
  }
  const address = ip.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) {
    return mapped[1];
  }
  if (!address.includes(':')) {
    return address;
  }
  const groups = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]));
  const [head, tail] = address.split('::');
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const full = [
    ...front,
    ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  const prefix = full.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}

/**
 * Refuses a code request over the limits: per client address always, per e-mail address when
 * one is known. Every request that passes is counted, so unknown addresses use up the IP quota.
 */
export function admitCodeRequest(
  app: FastifyInstance,
  request: FastifyRequest,
  email: string | null,
) {
  const now = app.now();
  const ip = clientKey(request.ip);
  const hourAgo = now - HOUR_MS;
  const byIp = app.accounts.codeRequestsByIp(ip, hourAgo);
  const enforce = app.settings.rateLimits;
  if (enforce && byIp.n >= LIMITS.ipPerHour) {
    throw tooMany('too_many_code_requests_ip', ((byIp.first ?? now) + HOUR_MS - now) / 1000);
  }
  if (enforce && email !== null) {
    const byEmail = app.accounts.codeRequestsByEmail(email, hourAgo);
    if (byEmail.last !== null && now - byEmail.last < LIMITS.emailGapMs) {
      const wait = Math.ceil((byEmail.last + LIMITS.emailGapMs - now) / 1000);
      throw tooMany(text('code_sent_recently', { seconds: wait }), wait);
    }
    if (byEmail.n >= LIMITS.emailPerHour) {
      throw tooMany(
        'too_many_code_requests_email',
        ((byEmail.first ?? now) + HOUR_MS - now) / 1000,
      );
    }
  }
  app.accounts.countCodeRequest(email, ip, now, hourAgo);
}

/**
 * Admits one code check for the user: refused over the checks of the client address in the last
 * hour (with the rate limits on), and over the account's wrong codes in the last seven days
 * (always: this bounds the odds of guessing a code). An admitted check is counted at once; its id
 * goes to `checkCode`, which marks it failed on a wrong code.
 */
export function admitCodeCheck(
  app: FastifyInstance,
  request: FastifyRequest,
  userId: number,
): number {
  const now = app.now();
  const ip = clientKey(request.ip);
  if (app.settings.rateLimits) {
    const byIp = app.accounts.codeChecksByIp(ip, now - HOUR_MS);
    if (byIp.n >= LIMITS.checksPerIpPerHour) {
      throw tooMany('too_many_code_checks_ip', ((byIp.first ?? now) + HOUR_MS - now) / 1000);
    }
  }
  const failures = app.accounts.wrongCodesOfUser(userId, now - LIMITS.failureWindowMs);
  if (failures.n >= LIMITS.failuresPerAccount) {
    throw tooMany(
      'too_many_failures_account',
      ((failures.first ?? now) + LIMITS.failureWindowMs - now) / 1000,
    );
  }
  return app.accounts.countCodeCheck(userId, ip, now, now - LIMITS.failureWindowMs);
}
