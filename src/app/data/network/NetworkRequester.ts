import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { z } from "zod";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { CreditDetailsSchema } from "@/app/data/user-models/credit-details";
import { copyWith } from "@/app/data/user-models/user-model";
import { globals, isGhostUser } from "@/app/screen-dependencies";
import { devLog, logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { decodeWith } from "@/utils/records/decode";
import { APIException } from "./api-exception";
import { ExceptionHandler, TransportFailure } from "./exception-handler";
import { FirebasePerformanceInterceptor } from "./FirebasePerformanceInterceptor";
import { requestLog } from "./request-log";
import { RequestWatchdog, type Timeouts } from "./request-watchdog";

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

/** What each request carries through the interceptors. */
interface RequestTrace {
  readonly address: string;
  readonly watchdog: RequestWatchdog;
}

declare module "axios" {
  interface AxiosRequestConfig {
    trace?: RequestTrace;
  }
}

interface RequestSpec {
  readonly method: "GET" | "POST" | "PUT";
  readonly path: string;
  readonly query?: Record<string, unknown> | undefined;
  readonly data?: unknown;
  readonly fileData?: Uint8Array | Blob | undefined;
  readonly requestOptions?: PostOptions["requestOptions"];
  readonly authRetry: boolean;
}

export const GET_INFO_PATH = "/app/auth/mobile/api/v1/getInfo";
const PLATFORM = "QUILORA_ANDROID";
export const DEFAULT_TIMEOUTS: Timeouts = { connectMs: 30_000, receiveMs: 30_000 };

const RefreshAnswerSchema = z.object({
  accessToken: z.string().min(1),
  user: z.object({ userCreditDetails: CreditDetailsSchema, userType: z.string() }),
});

/** Thrown for a call the code should never make; passes through the request operations unchanged. */
export class ProgrammingError extends Error {
  override name = "ProgrammingError";
}

/** Gives a ghost a guest account; true when the current user then has one. */
export type GuestAccountStep = () => Promise<boolean>;

const noGuestAccount: GuestAccountStep = async () => {
  devLog.warn("token refresh: no guest-account step was set, a ghost cannot refresh");
  return false;
};

/**
 * The one HTTP client. `get`, `post` and `put` answer the decoded body on success and an `APIException`
 * value on failure; they never throw for transport or server failures.
 */
export class NetworkRequester {
  private static shared: NetworkRequester | undefined;
  private client: AxiosInstance | undefined;
  private baseAddress = settings.apiHost;
  private token: string | undefined;
  private country: string | undefined;
  private refreshing: Promise<boolean> | null = null;
  private guestAccount: GuestAccountStep = noGuestAccount;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly performance = new FirebasePerformanceInterceptor(() => globals.firebaseApp);

  static get instance(): NetworkRequester {
    NetworkRequester.shared ??= new NetworkRequester();
    return NetworkRequester.shared;
  }

  /** Test hook. */
  static resetForTests(): void {
    NetworkRequester.shared = undefined;
  }

  /**
   * Test hook: resolves once no request of this client is on its way, those made on the way included. A
   * test's app ends with its calls; an answer that lands later would refresh tokens into the next test.
   */
  async settledForTests(): Promise<void> {
    do {
      while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
      // What an answer's handler sends next starts after a turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.inFlight.size > 0);
  }

  /** Builds a new client, replacing any earlier one (start-up runs again after a log-out). */
  async initialise(accessToken?: string, countryCode?: string): Promise<void> {
    this.token = accessToken || undefined;
    this.country = countryCode || undefined;
    this.baseAddress = settings.apiHost;
    this.client = this.buildClient();
  }

  /** The step a refresh takes first for a ghost; start-up hands it in, so the client knows nothing of sign-up. */
  setGuestAccountStep(step: GuestAccountStep): void {
    this.guestAccount = step;
  }

  /** Later requests carry the token (to the API host only) and, when given, the new country code. */
  setToken(accessToken: string, countryCode?: string): void {
    this.requireClient();
    this.token = accessToken;
    if (countryCode) this.country = countryCode;
  }

  get accessToken(): string | undefined {
    return this.token;
  }

  get countryCode(): string | undefined {
    return this.country;
  }

  get(path: string, { query, authRetry = true }: GetOptions = {}): Promise<unknown> {
    return this.send({ method: "GET", path, query, authRetry });
  }

  post(path: string, { data, query, requestOptions, authRetry = true }: PostOptions = {}): Promise<unknown> {
    return this.send({ method: "POST", path, data, query, requestOptions, authRetry });
  }

  put(path: string, { data, fileData, authRetry = true }: PutOptions = {}): Promise<unknown> {
    return this.send({ method: "PUT", path, data, fileData, authRetry });
  }

  /**
   * Gets a new access token; true when one is in place. Requests that meet a 401 while a refresh runs
   * share it, so one expiry makes one refresh (and, for a ghost, one guest account).
   */
  refreshToken(): Promise<boolean> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private send(spec: RequestSpec): Promise<unknown> {
    const sending = this.sendOnce(spec);
    this.inFlight.add(sending);
    // The caller hears the failure through `sending`; this branch only keeps the count.
    sending.finally(() => this.inFlight.delete(sending)).catch(() => {});
    return sending;
  }

  private async sendOnce(spec: RequestSpec): Promise<unknown> {
    const client = this.requireClient();
    const address = this.resolve(spec.path);
    const sentToken = this.token;
    try {
      return await this.transmit(client, spec, address);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const expired =
        error instanceof TransportFailure && error.answer?.status === 401 && this.isApiHost(address);
      if (spec.authRetry && expired && (await this.repairToken(sentToken))) {
        return this.send({ ...spec, authRetry: false });
      }
      return ExceptionHandler.handleError(error);
    }
  }

  private async transmit(client: AxiosInstance, spec: RequestSpec, address: string): Promise<unknown> {
    const options = spec.requestOptions;
    const watchdog = new RequestWatchdog({
      connectMs: DEFAULT_TIMEOUTS.connectMs,
      receiveMs: options?.receiveTimeoutMs ?? DEFAULT_TIMEOUTS.receiveMs,
      sendMs: options?.sendTimeoutMs ?? DEFAULT_TIMEOUTS.sendMs,
    });
    try {
      const response = await client.request({
        method: spec.method,
        url: address,
        params: spec.query,
        data: spec.fileData === undefined ? spec.data : exactBytes(spec.fileData),
        headers: this.headersFor(address, options?.headers),
        signal: watchdog.signal,
        onUploadProgress: (event) => watchdog.uploadProgress(event.loaded, event.total),
        onDownloadProgress: () => watchdog.downloadProgress(),
        trace: { address, watchdog },
      });
      return response.data;
    } catch (error) {
      if (isAxiosError(error)) throw TransportFailure.fromAxios(error, watchdog.expired);
      throw error;
    } finally {
      watchdog.finish();
    }
  }

  private async repairToken(sentToken: string | undefined): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    // A refresh that ended after this request left already put a new token in place.
    if (this.token !== undefined && this.token !== sentToken) return true;
    return this.refreshToken();
  }

  private async runRefresh(): Promise<boolean> {
    try {
      if (isGhostUser() && !(await this.guestAccount())) return false;
      const { refreshToken } = globals.currentUser;
      const answer = await this.post(GET_INFO_PATH, {
        data: { refreshToken },
        authRetry: false,
      });
      if (answer instanceof APIException) return false;
      // Read the whole answer before anything changes: one that does not decode fails the refresh with the
      // token as it was.
      const { accessToken, user } = decodeWith("RefreshAnswer", RefreshAnswerSchema, answer);
      // The answer belongs to the holder of that refresh token; after a sign-in or a log-out on the way
      // it would hand the next user someone else's access.
      const current = globals.currentUser;
      if (current.refreshToken !== refreshToken) return false;
      this.setToken(accessToken);
      const next = copyWith(current, {
        accessToken,
        userCreditDetails: user.userCreditDetails,
        userType: user.userType,
      });
      globals.currentUser = next;
      PrefUtils.setUserDetails(next, { isRefreshToken: true }).catch(logFailure("refreshed user save"));
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      devLog.error("token refresh failed", error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** The default headers in their fixed order; the bearer token goes to the API host only. */
  private headersFor(address: string, extra: Record<string, string> = {}): Record<string, string> {
    const toApi = this.isApiHost(address);
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    if (this.token && toApi) headers.Authorization = `Bearer ${this.token}`;
    if (this.country) headers["x-user-country"] = this.country;
    headers["x-user-platform"] = PLATFORM;
    for (const [name, value] of Object.entries(extra)) {
      if (name.toLowerCase() === "authorization" && !toApi) continue;
      headers[name] = value;
    }
    return headers;
  }

  private isApiHost(address: string): boolean {
    try {
      return new URL(address).origin === new URL(this.baseAddress).origin;
    } catch {
      // A relative or malformed address is no address of the API host.
      return false;
    }
  }

  /** Paths are relative to the base address unless they are absolute addresses. */
  private resolve(path: string): string {
    if (/^([a-z][a-z\d+.-]*:)?\/\//i.test(path)) return new URL(path, this.baseAddress).toString();
    return `${this.baseAddress.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  }

  private requireClient(): AxiosInstance {
    if (!this.client) throw new ProgrammingError("NetworkRequester was used before initialise");
    return this.client;
  }

  private buildClient(): AxiosInstance {
    const client = axios.create({
      baseURL: this.baseAddress,
      responseType: "text",
      transformRequest: [...defaultRequestTransforms(), keepContentType],
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const logger = {
      request: (config: InternalAxiosRequestConfig) => {
        requestLog.request(methodOf(config), addressOf(config), headersOf(config), config.data);
        return config;
      },
      response: (response: AxiosResponse) => {
        const { config } = response;
        requestLog.answer(
          methodOf(config),
          addressOf(config),
          response.status,
          headersOf(response),
          response.data,
        );
        return response;
      },
      error: (error: unknown) => {
        if (isAxiosError(error)) logFailed(error);
        return Promise.reject(error);
      },
    };
    const performance = {
      request: (config: InternalAxiosRequestConfig) => {
        this.performance.onRequest(config, addressOf(config));
        return config;
      },
      response: (response: AxiosResponse) => {
        this.performance.onEnd(response.config, response);
        return response;
      },
      error: (error: unknown) => {
        if (isAxiosError(error)) this.performance.onEnd(error.config, error.response);
        return Promise.reject(error);
      },
    };
    const chain = [logger, performance];
    // Axios runs request interceptors last-registered first, answer interceptors in registration order.
    for (const interceptor of [...chain].reverse()) client.interceptors.request.use(interceptor.request);
    for (const interceptor of chain)
      client.interceptors.response.use(interceptor.response, interceptor.error);
    return client;
  }
}

function logFailed(error: AxiosError): void {
  const config = error.config;
  const failure = TransportFailure.fromAxios(error, config?.trace?.watchdog.expired);
  requestLog.failure(
    config ? methodOf(config) : "?",
    config ? addressOf(config) : "?",
    failure.kind,
    failure.answer,
  );
}

function methodOf(config: InternalAxiosRequestConfig): string {
  return (config.method ?? "get").toUpperCase();
}

function addressOf(config: InternalAxiosRequestConfig): string {
  return config.trace?.address ?? config.url ?? "";
}

function headersOf(source: { headers?: unknown }): Record<string, unknown> {
  const headers = source.headers as { toJSON?: () => unknown } | undefined;
  const plain = typeof headers?.toJSON === "function" ? headers.toJSON() : headers;
  return (plain ?? {}) as Record<string, unknown>;
}

function defaultRequestTransforms(): AxiosRequestTransformer[] {
  const transforms = axios.defaults.transformRequest ?? [];
  return Array.isArray(transforms) ? transforms : [transforms];
}

/**
 * The web transport drops "Content-Type" from a request without a body; an empty body (null) keeps it, so a
 * GET carries the same default headers as every other request.
 */
function keepContentType(this: InternalAxiosRequestConfig, data: unknown): unknown {
  return data === undefined && this.method?.toLowerCase() === "get" ? null : data;
}

/** JSON when the body is JSON, the text as it stands otherwise, nothing for an empty body. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== "string") return data ?? undefined;
  if (data.trim() === "") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    // Not JSON: the body is handed on as the text it is.
    return data;
  }
}

/** The bytes as they are: a view into a larger buffer must not send the whole buffer. */
function exactBytes(bytes: Uint8Array | Blob): ArrayBuffer | Blob {
  if (bytes instanceof Uint8Array) {
    const { buffer, byteOffset, byteLength } = bytes;
    if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
    return bytes.slice().buffer as ArrayBuffer;
  }
  return bytes;
}

/** Errors of the code itself: they reach the caller unchanged instead of becoming a message. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ProgrammingError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}
