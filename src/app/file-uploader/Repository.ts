import { readAnswer } from "@/app/data/network/answer";
import { APIException, GENERIC_FAILURE, NO_ANSWER_STATUS } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { devLog } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { SignedUrl } from "./signed-url";

export const SIGNED_URL_PATH = "/app/api/v2/signedURL";

/** The upload requests: a signed address from the API, then the bytes to that address. */
export class Repository {
  constructor(private readonly requester: NetworkRequester = NetworkRequester.instance) {}

  async getSignedUrl(query: Record<string, unknown>): Promise<RepoResponse<SignedUrl>> {
    const answer = await this.requester.get(SIGNED_URL_PATH, { query });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => SignedUrl.fromJson(answer));
  }

  /** Sends the whole file as it is; the answer's data is "Success". A file that cannot be read fails the upload. */
  async putImage(signed: SignedUrl, path: string): Promise<RepoResponse<string>> {
    let bytes: Uint8Array;
    try {
      bytes = await filesLayer.current.readBytes(path);
    } catch (error) {
      devLog.warn("upload: the file could not be read", error);
      return RepoResponse.fail(new APIException(GENERIC_FAILURE, NO_ANSWER_STATUS));
    }
    const answer = await this.requester.put(signed.uploadUrl, { fileData: bytes });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok("Success");
  }
}
