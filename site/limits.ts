// What one client address or one member may do in a while: writes, failed logins, counted views,
// picture bytes. The defaults suit a small site; `buildSite({ limits })` or the environment
// variable SITE_LIMITS (JSON, such as {"writesPerMember": 60}) changes any of them.
// Listings and other reads are not limited: they change nothing and cost little.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import type { Reply } from './reply.ts';

export interface Limits {
  /** Requests that change something, per client address and minute. */
  writesPerAddress: number;
  /** Requests that change something, per logged-in member and minute. */
  writesPerMember: number;
  /** Failed password logins per client address within `lockSeconds`. */
  failedLoginsPerAddress: number;
  /** Wrong passwords (at the login or as the account form's old password) that lock a member. */
  lockFailures: number;
  /** How long a member stays locked after the last wrong password, in seconds. */
  lockSeconds: number;
  /** Views counted per client address and minute; one address counts a posting or member once an hour. */
  viewsPerAddress: number;
  /** Bytes that the pictures one member uploaded may take. */
  uploadBytesPerMember: number;
  /** How long a picture that no record names is kept after its upload, in seconds. */
  unnamedUploadSeconds: number;
  /**
   * How long a refused request waits for its answer, in milliseconds: a client that floods and
   * waits for each answer is slowed to a few requests a second instead of costing the site
   * thousands of refusals a second.
   */
  refusalDelayMs: number;
}

export const defaultLimits: Limits = {
  writesPerAddress: 120,
  writesPerMember: 30,
  failedLoginsPerAddress: 30,
  lockFailures: 5,
  lockSeconds: 15 * 60,
  viewsPerAddress: 60,
  uploadBytesPerMember: 32 * 1024 * 1024,
  unnamedUploadSeconds: 24 * 3600,
  refusalDelayMs: 1000,
};

/** The defaults with the changes of SITE_LIMITS and of the caller; unknown names or non-numbers are an error. */
export function siteLimits(changes: Partial<Limits> = {}, env = process.env.SITE_LIMITS): Limits {
  const fromEnv = env ? (JSON.parse(env) as Record<string, unknown>) : {};
  const limits: Limits = { ...defaultLimits };
  for (const [name, value] of Object.entries({ ...fromEnv, ...changes })) {
    if (!(name in defaultLimits)) throw new Error(`SITE_LIMITS: unknown limit "${name}"`);
    if (typeof value !== 'number' || !(value >= 0)) throw new Error(`SITE_LIMITS: "${name}" must be a number of at least 0`);
    limits[name as keyof Limits] = value;
  }
  return limits;
}

const minute = 60_000;

/** A refusal of the limiter: how long the client should wait, in seconds. */
export interface TooMany {
  retryAfter: number;
}

export interface Limiters {
  /** Counts a write of the request's address and member (0 for a visitor); a refusal when one is too many. */
  write(request: FastifyRequest, member: number): Promise<TooMany | null>;
  /** Whether a view of the posting or member that a view-count request names is counted. */
  countView(request: FastifyRequest): Promise<boolean>;
  /** Takes a failed-login slot of the address before a password is checked; a refusal when none is left. */
  loginAttempt(request: FastifyRequest): Promise<TooMany | null>;
  /** Gives the slot back: the login succeeded. */
  loginSucceeded(request: FastifyRequest): Promise<void>;
  /** The answer to a refused request, after the refusal delay. */
  refusal(reply: FastifyReply, refused: TooMany): Promise<Reply>;
}

/** Limiters on the Fastify team's rate limiter, which the app must have registered. */
export function createLimiters(app: FastifyInstance, limits: Limits): Limiters {
  // The limiter keys by the request alone: the member of each write is noted here for it.
  const members = new WeakMap<FastifyRequest, number>();
  const perAddress = app.createRateLimit({ max: limits.writesPerAddress, timeWindow: minute });
  const perMember = app.createRateLimit({ max: limits.writesPerMember, timeWindow: minute, keyGenerator: (r) => String(members.get(r)) });
  const failedLogins = app.createRateLimit({ max: limits.failedLoginsPerAddress, timeWindow: limits.lockSeconds * 1000 });
  const views = app.createRateLimit({ max: limits.viewsPerAddress, timeWindow: minute });
  const viewOnce = app.createRateLimit({
    // The limiter keeps the last 5000 keys; at `viewsPerAddress` a minute an address cannot push
    // its own keys out within the hour.
    max: 1, timeWindow: 60 * minute,
    keyGenerator: (r) => {
      const query = r.query as Record<string, unknown>;
      return `${r.ip} ${String(query.view)} ${String(query.aid)}`;
    },
  });
  type Check = Awaited<ReturnType<typeof perAddress>>;
  const exceeded = (check: Check) => !check.isAllowed && check.isExceeded;
  const refusal = (check: Check): TooMany | null => (!check.isAllowed && check.isExceeded ? { retryAfter: check.ttlInSeconds } : null);
  return {
    async write(request, member) {
      const address = refusal(await perAddress(request));
      if (address || !member) return address;
      members.set(request, member);
      return refusal(await perMember(request));
    },
    async countView(request) {
      if (exceeded(await views(request))) return false;
      return !exceeded(await viewOnce(request));
    },
    async loginAttempt(request) {
      return refusal(await failedLogins(request));
    },
    async loginSucceeded(request) {
      await failedLogins(request, { refund: true });
    },
    async refusal(reply, refused) {
      if (limits.refusalDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, limits.refusalDelayMs));
      return tooMany(reply, refused);
    },
  };
}

const tooManyText = '操作过于频繁，请稍后再试';

/**
 * The reply to a refused request: HTTP 429, and a `code` that no page takes for success or a
 * refusal of its own, so that every page shows its busy notice.
 */
function tooMany(reply: FastifyReply, refused: TooMany): Reply {
  reply.status(429).header('retry-after', String(refused.retryAfter));
  return { code: 429, msg: tooManyText };
}
