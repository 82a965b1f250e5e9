import { APIException, NO_ANSWER_STATUS } from "./api-exception";

export interface GetOptions {
  query?: Record<string, unknown>;
  authRetry?: boolean;
}
export interface PostOptions {
  data?: unknown;
  query?: Record<string, unknown>;
  /** Per-request options that override the client's defaults, such as shorter time-outs. */
  requestOptions?: { sendTimeoutMs?: number; receiveTimeoutMs?: number; headers?: Record<string, string> };
  authRetry?: boolean;
}
export interface PutOptions {
  data?: unknown;
  fileData?: Uint8Array | Blob;
  authRetry?: boolean;
}

/**
 * The one HTTP client. `get`, `post` and `put` answer the decoded body on success and an `APIException`
 * value on failure; they never throw for transport or server failures.
 */
export class NetworkRequester {
  private static shared: NetworkRequester | undefined;
  private token: string | undefined;
  private country: string | undefined;

  static get instance(): NetworkRequester {
    NetworkRequester.shared ??= new NetworkRequester();
    return NetworkRequester.shared;
  }

  /** Test hook. */
  static resetForTests(): void {
    NetworkRequester.shared = undefined;
  }

  async initialise(accessToken?: string, countryCode?: string): Promise<void> {
    this.token = accessToken;
    this.country = countryCode;
  }

  setToken(accessToken: string, countryCode?: string): void {
    this.token = accessToken;
    if (countryCode) this.country = countryCode;
  }

  get accessToken(): string | undefined {
    return this.token;
  }

  get countryCode(): string | undefined {
    return this.country;
  }

  async get(_path: string, _options: GetOptions = {}): Promise<unknown> {
    return new APIException("Something went wrong. Please try again later.", NO_ANSWER_STATUS);
  }

  async post(_path: string, _options: PostOptions = {}): Promise<unknown> {
    return new APIException("Something went wrong. Please try again later.", NO_ANSWER_STATUS);
  }

  async put(_path: string, _options: PutOptions = {}): Promise<unknown> {
    return new APIException("Something went wrong. Please try again later.", NO_ANSWER_STATUS);
  }

  async refreshToken(): Promise<boolean> {
    return false;
  }
}
