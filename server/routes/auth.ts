import { z } from "zod";
import { type Account, accountsOf, userRecord } from "../accounts";
import type { RouteModule } from "../context";
import { RequestError } from "../http/errors";
import { parse } from "../http/parse";
import { BODY_LIMITS, forAnyone } from "../http/route-options";

/** The fields a guest login must carry, each a text. */
export const GUEST_LOGIN_FIELDS = [
  "app_version",
  "app_version_code",
  "deviceId",
  "app_id",
  "packageId",
  "network",
  "country",
  "aud",
  "userType",
  "os_platform",
  "device_model",
  "platform_version",
] as const;

const Credits = z.object({
  accountId: z.string().min(1),
  remainingLimit: z.number().int().min(0),
  maxLimit: z.number().int().min(0).optional(),
});

function creditDetails(account: Account) {
  return { APP_SUMO: { ...account.credits } };
}

/** Guest accounts and the token refresh. */
export const authRoutes: RouteModule = (context) => {
  const { api, controlActions, onReset } = context;
  const accounts = accountsOf(context);
  onReset(() => accounts.reset());

  api.post("/app/auth/mobile/api/v1/guestLogin", forAnyone(BODY_LIMITS.small), async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const missing = GUEST_LOGIN_FIELDS.filter((field) => typeof body[field] !== "string");
    if (missing.length > 0) {
      throw new RequestError(400, `Missing or non-text fields: ${missing.join(", ")}`, missing[0]);
    }
    const { account, accessToken } = accounts.createGuest(
      body.deviceId as string,
      body.userType as string,
      body.country as string,
    );
    return {
      id: account.id,
      accessToken,
      refreshToken: account.refreshToken,
      userType: account.userType,
      userCreditDetails: creditDetails(account),
    };
  });

  api.post("/app/auth/mobile/api/v1/getInfo", forAnyone(BODY_LIMITS.small), async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const granted = accounts.refreshAccess(body.refreshToken);
    if (!granted) throw new RequestError(401, "Invalid refresh token");
    const { account, accessToken } = granted;
    // The back end names the account's identifier "_id" in this answer.
    const { id, ...user } = userRecord(account);
    return { accessToken, user: { _id: id, ...user } };
  });

  // Test mode: make the live access tokens (all, or one account's) answer 401 from now on.
  controlActions["expire-tokens"] = (body) => {
    const accountId = (body as { accountId?: unknown } | undefined)?.accountId;
    return { expired: accounts.expireAccessTokens(typeof accountId === "string" ? accountId : undefined) };
  };
  controlActions.accounts = () => ({ count: accounts.size });
  // Test mode: an account's balance (and its plan's size), say to reach the plan limit at once.
  controlActions.credits = (body) => {
    const { accountId, remainingLimit, maxLimit } = parse(Credits, body);
    const credits = accounts.setCredits(accountId, { remainingLimit, maxLimit });
    if (!credits) throw new RequestError(404, "No such account");
    return credits;
  };
};
