import { randomBytes } from "node:crypto";
import { accountsOf, userRecord } from "../accounts";
import type { RouteModule } from "../context";
import { RequestError } from "../http/errors";
import { BODY_LIMITS, forAnyone } from "../http/route-options";
import { IdentityVerifier } from "../identity";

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

/** Google sign-in (the user login with a verified ID token) and e-mail magic links. */
export const signInRoutes: RouteModule = (context) => {
  const { api, config, controlActions, onReset } = context;
  const accounts = accountsOf(context);
  const verifier = config.identity ? new IdentityVerifier(config.identity) : undefined;
  const mailed = new Map<string, MailedLink>();
  let ttlMs = MAGIC_LINK_TTL_MS;
  onReset(() => {
    mailed.clear();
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
    // The e-mail is the verified token's, whatever the body says.
    const { account, accessToken } = accounts.signIn(
      {
        email: identity.email,
        name: text(body.userName) ?? identity.name,
        avatar: text(body.profilePic) ?? identity.picture,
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
    const tokenId = randomBytes(24).toString("base64url");
    const link = new URL(body.redirectPage as string, body.baseUrl as string);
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
