/*
 * Sends the profile's requests through an injected requester, the shared one by default. The
 * update and the deletion look for an APIException in the returned answer and wrap the outcome in
 * a RepoResponse. The token refresh hands its boolean on unwrapped.
 */
import { APIException } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";

export const USER_UPDATE_PATH = "/mobile/api/v1/user/update";
export const DELETE_ACCOUNT_PATH = "/mobile/api/v1/delete-account";

type ProfileRequester = Pick<NetworkRequester, "post" | "put" | "refreshToken">;

/** The profile's requests. */
export class Repository {
  constructor(private readonly requester: ProfileRequester = NetworkRequester.instance) {}

  /** The token refresh, which also brings the latest credits into the current user. */
  fetchLatestCredits(): Promise<boolean> {
    return this.requester.refreshToken();
  }

  async deleteAccount(): Promise<RepoResponse<true>> {
    const answer = await this.requester.post(DELETE_ACCOUNT_PATH);
    // The exception arrives as a returned value, so without this test a refused request would be
    // reported as ok.
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok(true);
  }

  async updateUserDetails(name: string, avatar?: string): Promise<RepoResponse<true>> {
    // Without an avatar the key is left out altogether: "Ada" alone sends { name: "Ada" }. Only
    // undefined does this; an empty text would be sent.
    const answer = await this.requester.put(USER_UPDATE_PATH, {
      data: avatar === undefined ? { name } : { name, avatar },
    });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok(true);
  }
}
