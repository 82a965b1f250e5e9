import { randomBytes, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { RequestError } from "./http/errors";
import { PLAN_LIMIT_MESSAGE } from "./tools/costs";

export interface Account {
  readonly id: string;
  readonly deviceId: string;
  readonly kind: "guest" | "signedIn";
  /** Never rotates: a refresh answers a new access token only. */
  readonly refreshToken: string;
  userType: string;
  country: string;
  credits: { maxLimit: number; remainingLimit: number };
  /** Set for a signed-in account. */
  profile?: SignedInProfile;
}

export interface SignedInProfile {
  readonly email: string;
  name: string | null;
  avatar: string | null;
  loginType: "GOOGLE" | "MAGIC_LINK";
  countryName: string | null;
  countryCode: string;
}

interface AccessGrant {
  readonly accountId: string;
  expired: boolean;
}

export type Authentication =
  { readonly ok: true; readonly account: Account } | { readonly ok: false; readonly message: string };

/**
 * The credits a new account starts with, as a free plan would give: by the cost table, some dozens of
 * one-shot runs or six of the costliest (a replacement, four studio pictures); twice that once signed in.
 */
export const GUEST_CREDITS = 50;
export const SIGNED_IN_CREDITS = 100;

function token(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString("base64url")}`;
}

/** The back end's accounts and their tokens; shared by every route module of one back end. */
export class AccountBook {
  private readonly accounts = new Map<string, Account>();
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, string>();
  private readonly deletionListeners: ((accountId: string) => void | Promise<void>)[] = [];

  createGuest(
    deviceId: string,
    userType: string,
    country: string,
  ): { account: Account; accessToken: string } {
    const account: Account = {
      id: randomUUID(),
      deviceId,
      kind: "guest",
      refreshToken: token("rt"),
      userType,
      country,
      credits: { maxLimit: GUEST_CREDITS, remainingLimit: GUEST_CREDITS },
    };
    this.accounts.set(account.id, account);
    this.refresh.set(account.refreshToken, account.id);
    return { account, accessToken: this.issueAccess(account) };
  }

  /**
   * Signs the owner of an e-mail address in: the account of that address (made on first sign-in, with the
   * profile's details) and a new access token. Sign-ins of one address share one account.
   */
  signIn(
    profile: SignedInProfile,
    deviceId: string,
    userType = "BASIC",
  ): { account: Account; accessToken: string } {
    let account = this.findByEmail(profile.email);
    if (account?.profile) {
      account.profile.loginType = profile.loginType;
      account.profile.name = profile.name ?? account.profile.name;
      account.profile.avatar = profile.avatar ?? account.profile.avatar;
    } else {
      account = {
        id: randomUUID(),
        deviceId,
        kind: "signedIn",
        refreshToken: token("rt"),
        userType,
        country: profile.countryCode,
        credits: { maxLimit: SIGNED_IN_CREDITS, remainingLimit: SIGNED_IN_CREDITS },
        profile: { ...profile },
      };
      this.accounts.set(account.id, account);
      this.refresh.set(account.refreshToken, account.id);
    }
    return { account, accessToken: this.issueAccess(account) };
  }

  /** The signed-in account of an e-mail address, if it has one. */
  findByEmail(address: string): Account | undefined {
    const email = address.toLowerCase();
    return [...this.accounts.values()].find((a) => a.profile?.email.toLowerCase() === email);
  }

  /** A new access token for the holder of a refresh token, or nothing for an unknown one. */
  refreshAccess(refreshToken: unknown): { account: Account; accessToken: string } | undefined {
    if (typeof refreshToken !== "string") return undefined;
    const account = this.accounts.get(this.refresh.get(refreshToken) ?? "");
    if (!account) return undefined;
    return { account, accessToken: this.issueAccess(account) };
  }

  authenticate(authorization: string | undefined): Authentication {
    const match = /^Bearer (\S+)$/.exec(authorization ?? "");
    if (!match) return { ok: false, message: "Missing bearer token" };
    const grant = this.access.get(match[1]!);
    const account = grant && this.accounts.get(grant.accountId);
    if (!grant || !account) return { ok: false, message: "Invalid token" };
    if (grant.expired) return { ok: false, message: "Token expired" };
    return { ok: true, account };
  }

  /** Takes a job's cost from the account's credits, or refuses the job (403) when they cannot pay it. */
  charge(account: Account, credits: number): void {
    if (account.credits.remainingLimit < credits) throw new RequestError(403, PLAN_LIMIT_MESSAGE);
    account.credits.remainingLimit -= credits;
  }

  /** Gives back what a job whose work failed was charged. */
  refund(account: Account, credits: number): void {
    account.credits.remainingLimit += credits;
  }

  /** Sets an account's credits (a test's way to a full or an empty balance); undefined for an unknown id. */
  setCredits(
    accountId: string,
    credits: { remainingLimit: number; maxLimit?: number | undefined },
  ): Account["credits"] | undefined {
    const account = this.accounts.get(accountId);
    if (!account) return undefined;
    account.credits = {
      maxLimit: credits.maxLimit ?? account.credits.maxLimit,
      remainingLimit: credits.remainingLimit,
    };
    return { ...account.credits };
  }

  /** Expires every live access token (of one account when given); answers how many. */
  expireAccessTokens(accountId?: string): number {
    let count = 0;
    for (const grant of this.access.values()) {
      if (grant.expired || (accountId !== undefined && grant.accountId !== accountId)) continue;
      grant.expired = true;
      count++;
    }
    return count;
  }

  /** Called with the id of every deleted account, so each feature drops what that account owned. */
  onDelete(listener: (accountId: string) => void | Promise<void>): void {
    this.deletionListeners.push(listener);
  }

  /** Deletes the account and every token it holds; its owned data goes through the deletion listeners. */
  async delete(accountId: string): Promise<void> {
    const account = this.accounts.get(accountId);
    if (!account) return;
    this.accounts.delete(accountId);
    this.refresh.delete(account.refreshToken);
    for (const [accessToken, grant] of this.access) {
      if (grant.accountId === accountId) this.access.delete(accessToken);
    }
    for (const listener of this.deletionListeners) await listener(accountId);
  }

  get size(): number {
    return this.accounts.size;
  }

  /** Every token issued so far, for tests that check nothing leaked. */
  issuedTokens(): string[] {
    return [...this.access.keys(), ...this.refresh.keys()];
  }

  reset(): void {
    this.accounts.clear();
    this.access.clear();
    this.refresh.clear();
  }

  private issueAccess(account: Account): string {
    const accessToken = token("at");
    this.access.set(accessToken, { accountId: account.id, expired: false });
    return accessToken;
  }
}

const books = new WeakMap<FastifyInstance, AccountBook>();

/** The account book of the back end that owns this API host. */
export function accountsOf(context: Pick<ServerContext, "api">): AccountBook {
  let book = books.get(context.api);
  if (!book) {
    book = new AccountBook();
    books.set(context.api, book);
  }
  return book;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route needs a signed-in account's bearer token (checked before the body is read). */
    auth?: boolean;
  }
  interface FastifyRequest {
    account?: Account;
  }
}

/**
 * Checks the bearer token of every route that declares `config: { auth: true }`, on arrival: a request
 * without a valid token is answered 401 before its body is read.
 */
export function installAuthentication(
  context: Pick<ServerContext, "api">,
  /** Requests that a test has scripted an answer for, which no token check may pre-empt. */
  exempt: (request: FastifyRequest) => boolean = () => false,
): void {
  const accounts = accountsOf(context);
  context.api.addHook("onRequest", async (request: FastifyRequest) => {
    if (!request.routeOptions.config.auth || exempt(request)) return;
    const result = accounts.authenticate(request.headers.authorization);
    if (!result.ok) throw new RequestError(401, result.message);
    request.account = result.account;
  });
}

/** The caller's account on a route that declares `auth`; the hook above has already refused any other. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account)
    throw new Error(`${request.url}: the route reads an account but does not declare auth`);
  return request.account;
}

/** The "user" object of the back end's answers: the account, with its profile when it is signed in. */
export function userRecord(account: Account): Record<string, unknown> {
  const base = {
    id: account.id,
    userType: account.userType,
    country: account.country,
    userCreditDetails: { APP_SUMO: { ...account.credits } },
  };
  const profile = account.profile;
  if (!profile) return base;
  return {
    ...base,
    email: profile.email,
    country: profile.countryName,
    countryCode: profile.countryCode,
    avatar: profile.avatar,
    name: profile.name,
    loginType: profile.loginType,
  };
}
