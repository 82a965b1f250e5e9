/*
 * Adds two routes to the API host, a PUT that changes a profile and a POST that deletes an
 * account. Both take the account from the request through accountOf, not from the body, so the id
 * sent on to the deletion is not a value the body supplies. The update changes the profile object
 * in place and answers a user record built from the same account.
 */
import { accountOf, accountsOf, userRecord } from "../accounts";
import type { RouteModule } from "../context";
import { badField, RequestError } from "../http/errors";
import { BODY_LIMITS, forAccount } from "../http/route-options";
import { ownAvatarKey } from "./uploads";

export const USER_UPDATE_PATH = "/mobile/api/v1/user/update";
export const DELETE_ACCOUNT_PATH = "/mobile/api/v1/delete-account";

const NAME_MAX = 100;

/** A signed-in user's name and picture, and the deletion of an account with everything it owns. */
export const userRoutes: RouteModule = (context) => {
  const { api } = context;
  const accounts = accountsOf(context);

  api.put(USER_UPDATE_PATH, forAccount(BODY_LIMITS.small), async (request) => {
    const account = accountOf(request);
    const profile = account.profile;
    if (!profile) throw new RequestError(403, "Only a signed-in user has a profile");
    const body = (request.body ?? {}) as Record<string, unknown>;
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (!name || name.length > NAME_MAX) throw badField("name", `must be 1 to ${NAME_MAX} characters`);
    // Both fields are checked before either is assigned, so a refused avatar leaves the old name
    // in place. Leaving avatar out keeps the current picture, while null is refused.
    let avatar = profile.avatar;
    if (body.avatar !== undefined) {
      if (typeof body.avatar !== "string" || !(await ownAvatarKey(context, account.id, body.avatar))) {
        throw badField("avatar", "must be an image this account uploaded");
      }
      avatar = body.avatar;
    }
    profile.name = name;
    profile.avatar = avatar;
    return { message: "Profile updated", user: userRecord(account) };
  });

  api.post(DELETE_ACCOUNT_PATH, forAccount(BODY_LIMITS.small), async (request) => {
    await accounts.delete(accountOf(request).id);
    return { message: "Account deleted" };
  });
};
