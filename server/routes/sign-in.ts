import { randomBytes } from "node:crypto";
import { accountsOf, userRecord } from "../accounts";
import { defaultAppOrigins } from "../config";
import type { RouteModule, ServerContext } from "../context";
import { badField, RequestError } from "../http/errors";
import { BODY_LIMITS, forAnyone } from "../http/route-options";
import { IdentityVerifier } from "../identity";
import { ownAvatarKey } from "./uploads";

export const USER_LOGIN_PATH = "/app/api/v1/user/user-login";
export const MAGIC_LINK_PATH = "/app/api/v1/magiclink/quilora";
export const MAGIC_LINK_VERIFY_PATH = "/app/api/v1/magiclink-verify/quilora";

/** How long a mailed link can be used, unless a test sets another time. */
export const MAGIC_LINK_TTL_MS = 15 * 60 * 1000;

const MAGIC_LINK_FIELDS = [
  "baseUrl",
  "email",
  "packageId",
  "country",
  "countryCode",
  "redirectPage",
  "deviceId",
  "appId",
  "platform",
] as const;

// Deliberately loose: one "@", something on each side, a dot in the domain, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface MailedLink {
  readonly tokenId: string;
  readonly email: string;
  readonly link: string;
  readonly countryName: string;
  readonly countryCode: string;
  readonly deviceId: string;
  readonly expiresAt: number;
  used: boolean;
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

export const TOO_MANY_LINKS =
  "Too many sign-in links were asked for. Please wait a few minutes and try again.";

/** A path of the app: one leading slash (never two, which would name another host), then plain characters. */
const APP_PATH = /^\/(?![/\\])[A-Za-z0-9\-._~!$&'()*+,;=:@/]{0,200}$/;

/** A link base as it is compared: its address without a trailing slash. */
function normalBase(base: string): string | undefined {
  try {
    const url = new URL(base);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    if (url.username || url.password || url.search || url.hash) return undefined;
    return url.href.replace(/\/+$/, "");
  } catch {
    return undefined;
  }
}

/**
 * The link a mailed sign-in points at: only at one of the configured link bases (the app's own origins
 * unless a short-link service is set), at a path of the app, so whoever follows it reaches the app and no
 * one else. Anything else answers 400 naming the field.
 */
function mailedLink(context: Pick<ServerContext, "config">, baseUrl: string, redirectPage: string): URL {
  const bases = new Set(
    (context.config.magicLinkBases ?? context.config.appOrigins ?? defaultAppOrigins()).map(normalBase),
  );
  const base = normalBase(baseUrl);
  if (!base || !bases.has(base)) throw badField("baseUrl", "is not an address of this app");
  if (!APP_PATH.test(redirectPage)) throw badField("redirectPage", "must be a path of the app");
  return new URL(`${base}${redirectPage}`);
}

/** At most `limit` events per key in any window of `windowMs`. */
class RateWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether one more event of every key would stay within the limit; if so, it is counted for each. */
  take(keys: string[], now = Date.now()): boolean {
    const recent = keys.map((key) => (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs));
    if (recent.some((times) => times.length >= this.limit)) return false;
    keys.forEach((key, i) => {
      this.times.set(key, [...recent[i]!, now]);
    });
    return true;
  }

  clear(): void {
    this.times.clear();
  }
}

/** Google sign-in (the user login with a verified ID token) and e-mail magic links. */
export const signInRoutes: RouteModule = (context) => {
  const { api, config, controlActions, onReset, limits } = context;
  const accounts = accountsOf(context);
  const verifier = config.identity ? new IdentityVerifier(config.identity) : undefined;
  const mailed = new Map<string, MailedLink>();
  const asked = new RateWindow(limits.signInLinks, limits.signInWindowMs);
  let ttlMs = MAGIC_LINK_TTL_MS;
  onReset(() => {
    mailed.clear();
    asked.clear();
    ttlMs = MAGIC_LINK_TTL_MS;
  });

  api.post(USER_LOGIN_PATH, forAnyone(BODY_LIMITS.small), async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.loginType !== "GOOGLE") {
      throw new RequestError(400, "Only Google sign-in is supported");
    }
    if (!verifier) throw new RequestError(503, "Google sign-in is not set up");
    const deviceId = text(body.deviceId);
    const countryCode = text(body.countryCode);
    if (!deviceId || !countryCode) {
      throw new RequestError(400, "deviceId and countryCode are required");
    }
    // Not 401: that answer means "access token expired" to the app, which would refresh and repeat.
    const checked = verifier.check(body.googleToken);
    if (!checked.ok) throw new RequestError(400, checked.message);
    const { identity } = checked;
    // Who signs in is the verified token's, whatever the body says: its e-mail, its name and its picture. A
    // picture of the body is taken only as /user/update takes one, an image the account itself uploaded.
    const known = accounts.findByEmail(identity.email);
    const picked = text(body.profilePic);
    const ownPicture =
      known && picked && (await ownAvatarKey(context, known.id, picked)) ? picked : undefined;
    const { account, accessToken } = accounts.signIn(
      {
        email: identity.email,
        name: identity.name,
        avatar: ownPicture ?? identity.picture,
        loginType: "GOOGLE",
        countryName: text(body.country) ?? null,
        countryCode,
      },
      deviceId,
    );
    return { data: { user: userRecord(account), accessToken, refreshToken: account.refreshToken } };
  });

  api.post(MAGIC_LINK_PATH, forAnyone(BODY_LIMITS.small), async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const missing = MAGIC_LINK_FIELDS.filter((field) => typeof body[field] !== "string");
    if (missing.length > 0) {
      throw new RequestError(400, `Missing or non-text fields: ${missing.join(", ")}`);
    }
    const email = (body.email as string).trim();
    if (email.length > 254 || !EMAIL.test(email)) {
      throw new RequestError(400, "Please enter a valid email address");
    }
    const link = mailedLink(context, body.baseUrl as string, body.redirectPage as string);
    // However many clients ask: an address gets a few links in a window, and a client a few.
    if (!asked.take([`email:${email.toLowerCase()}`, `client:${request.ip}`])) {
      throw new RequestError(429, TOO_MANY_LINKS);
    }
    const tokenId = randomBytes(24).toString("base64url");
    link.searchParams.set("tokenId", tokenId);
    mailed.set(tokenId, {
      tokenId,
      email,
      link: link.href,
      countryName: body.country as string,
      countryCode: body.countryCode as string,
      deviceId: body.deviceId as string,
      expiresAt: Date.now() + ttlMs,
      used: false,
    });
    // Locally nothing is mailed: the person at the console follows the link (never in a test's log).
    if (!config.testMode) console.log(`Sign-in link for ${email}: ${link.href}`);
    return { message: "Magic link sent" };
  });

  api.get(MAGIC_LINK_VERIFY_PATH, async (request) => {
    const tokenId = text((request.query as Record<string, unknown>).tokenId);
    const entry = tokenId ? mailed.get(tokenId) : undefined;
    if (!entry) throw new RequestError(400, "Invalid login link");
    if (entry.used) throw new RequestError(400, "This login link was already used");
    // One use only, expired or not.
    entry.used = true;
    if (Date.now() >= entry.expiresAt) throw new RequestError(400, "This login link has expired");
    const { account, accessToken } = accounts.signIn(
      {
        email: entry.email,
        name: null,
        avatar: null,
        loginType: "MAGIC_LINK",
        countryName: entry.countryName,
        countryCode: entry.countryCode,
      },
      entry.deviceId,
    );
    return {
      accessToken,
      refreshToken: account.refreshToken,
      userCreditDetails: userRecord(account).userCreditDetails,
    };
  });

  // Test mode: the links the back end would have mailed, newest last; and how long the next ones last.
  controlActions["magic-links"] = () =>
    [...mailed.values()].map(({ tokenId, email, link, expiresAt, used }) => ({
      tokenId,
      email,
      link,
      expiresAt,
      used,
    }));
  controlActions["magic-link-ttl"] = (body) => {
    const ms = (body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms === "number" && Number.isFinite(ms) && ms >= 0) ttlMs = ms;
    return { ttlMs };
  };
};
