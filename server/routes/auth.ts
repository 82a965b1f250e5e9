import { type Account, accountsOf, userRecord } from "../accounts";
import type { RouteModule } from "../context";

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

function creditDetails(account: Account) {
  return { APP_SUMO: { ...account.credits } };
}

/** Guest accounts and the token refresh. */
export const authRoutes: RouteModule = (context) => {
  const { api, controlActions, onReset } = context;
  const accounts = accountsOf(context);
  onReset(() => accounts.reset());

  api.post("/app/auth/mobile/api/v1/guestLogin", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const missing = GUEST_LOGIN_FIELDS.filter((field) => typeof body[field] !== "string");
    if (missing.length > 0) {
      return reply.code(400).send({ message: `Missing or non-text fields: ${missing.join(", ")}` });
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

  api.post("/app/auth/mobile/api/v1/getInfo", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const granted = accounts.refreshAccess(body.refreshToken);
    if (!granted) return reply.code(401).send({ message: "Invalid refresh token" });
    const { account, accessToken } = granted;
    return {
      accessToken,
      user: userRecord(account),
    };
  });

  // Test mode: make the live access tokens (all, or one account's) answer 401 from now on.
  controlActions["expire-tokens"] = (body) => {
    const accountId = (body as { accountId?: unknown } | undefined)?.accountId;
    return { expired: accounts.expireAccessTokens(typeof accountId === "string" ? accountId : undefined) };
  };
  controlActions.accounts = () => ({ count: accounts.size });
};
