import { APIException } from "@/app/data/network/api-exception";
import { ExceptionHandler } from "@/app/data/network/exception-handler";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { filesLayer } from "@/platform/files";
import { SignedUrl } from "./signed-url";

export const SIGNED_URL_PATH = "/app/api/v2/signedURL";

/** The upload requests: a signed address from the API, then the bytes to that address. */
export class Repository {
  constructor(private readonly requester: NetworkRequester = NetworkRequester.instance) {}

  async getSignedUrl(query: Record<string, unknown>): Promise<RepoResponse<SignedUrl>> {
    const answer = await this.requester.get(SIGNED_URL_PATH, { query });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    try {
      return RepoResponse.ok(SignedUrl.fromJson(answer));
    } catch (error) {
      return RepoResponse.fail(ExceptionHandler.handleError(error));
    }
  }

  /** Sends the whole file as it is; the answer's data is "Success". */
  async putImage(signed: SignedUrl, path: string): Promise<RepoResponse<string>> {
    let bytes: Uint8Array;
    try {
      bytes = await filesLayer.current.readBytes(path);
    } catch (error) {
      return RepoResponse.fail(ExceptionHandler.handleError(error));
    }
    const answer = await this.requester.put(signed.uploadUrl, { fileData: bytes });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok("Success");
  }
}
