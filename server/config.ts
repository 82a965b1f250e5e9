import { readFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";

export interface ServerConfig {
  /** The JSON API, on localhost. */
  apiPort: number;
  /** The asset and upload host, on 127.0.0.1: another host name, so bearer-token rules are tested for real. */
  assetPort: number;
  /** Test mode adds the control endpoint that scripts faults. */
  testMode: boolean;
  /** Where uploaded objects and generated images are kept. */
  dataDir: string;
  /** The origins the app is served from; CORS answers these and no other (the defaults when not given). */
  appOrigins?: readonly string[];
  /** Worker threads for pixel work, and how many jobs may wait for one before a job post answers 503. */
  pixelThreads?: number;
  pixelQueue?: number;
  /** The identity provider whose ID tokens the user login accepts; without one, Google sign-in is refused. */
  identity?: IdentityTrust | undefined;
  /** Where mailed sign-in links may point: the app's origins when not given. */
  magicLinkBases?: readonly string[];
  /** The service's bounds, where a test needs tighter ones than `SERVICE_LIMITS`. */
  limits?: Partial<ServiceLimits>;
}

/** What the back end bounds, so that no client, however slow or busy, holds up the others or its memory. */
export interface ServiceLimits {
  /** A request must have arrived whole within this time (headers and body), else it is answered 408. */
  requestTimeoutMs: number;
  /** Its headers, within this time. */
  headersTimeoutMs: number;
  /**
   * A connection with no traffic for this long is closed, even while its request is being answered: longer
   * than the longest wait of a job for its answer (a one-shot job answers once its picture is made).
   */
  idleTimeoutMs: number;
  /** How often the request and header deadlines are checked. */
  deadlineCheckMs: number;
  /** Open connections of one client address on one host; more are closed on arrival. */
  connectionsPerClient: number;
  /** Sign-in links mailed per address, and per client address, in one window. */
  signInLinks: number;
  signInWindowMs: number;
  /** Tool results are deleted once older than this, and the oldest first past the total size. */
  resultMaxAgeMs: number;
  resultMaxBytes: number;
  /** Asset drawings in the pixel pool at once, and waiting for it; past both they answer 503. */
  drawingsAtOnce: number;
  drawingQueue: number;
}

/**
 * The bounds. Drawings run at most one a pixel thread: the rest wait in their own lane, so a job waits behind
 * none of them, only for a running one to end.
 */
export const SERVICE_LIMITS: Omit<ServiceLimits, "drawingsAtOnce"> = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 10 * 60_000,
  deadlineCheckMs: 1_000,
  connectionsPerClient: 256,
  signInLinks: 5,
  signInWindowMs: 15 * 60 * 1000,
  resultMaxAgeMs: 24 * 60 * 60 * 1000,
  resultMaxBytes: 2 * 1024 * 1024 * 1024,
  drawingQueue: 256,
};

/** The config's bounds, with the defaults where it gives none. */
export function limitsOf(config: Pick<ServerConfig, "limits" | "pixelThreads">): ServiceLimits {
  const threads = config.pixelThreads ?? defaultPixelThreads();
  return { ...SERVICE_LIMITS, drawingsAtOnce: threads, ...config.limits };
}

export interface IdentityTrust {
  /** The provider's RS256 public key, PEM. */
  publicKeyPem: string;
  /** The "iss" and "aud" its tokens must carry. */
  issuer: string;
  audience: string;
}

function identityFromEnv(env: NodeJS.ProcessEnv): IdentityTrust | undefined {
  const file = env.QUILORA_IDENTITY_PUBLIC_KEY_FILE;
  const publicKeyPem = file ? readFileSync(file, "utf8") : env.QUILORA_IDENTITY_PUBLIC_KEY;
  const issuer = env.QUILORA_IDENTITY_ISSUER;
  const audience = env.QUILORA_IDENTITY_AUDIENCE;
  if (!publicKeyPem || !issuer || !audience) return undefined;
  return { publicKeyPem, issuer, audience };
}

/** The dev server's and the preview's default ports (vite.config.ts), and the Android web view's origin. */
const DEFAULT_APP_PORTS = [5173, 4173];
const ANDROID_ORIGIN = "https://localhost";

/** Every origin an app served on one of these loopback ports can have. */
export function loopbackOrigins(ports: Iterable<number>): string[] {
  return [...ports].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

/** The app's origins in development, preview and on Android, with those of any other ports it is served on. */
export function defaultAppOrigins(ports: readonly number[] = []): string[] {
  return [...loopbackOrigins(new Set([...ports, ...DEFAULT_APP_PORTS])), ANDROID_ORIGIN];
}

function whole(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

export function configFromEnv(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): ServerConfig {
  const apiPort = whole(env.QUILORA_API_PORT) ?? 8787;
  const assetPort = whole(env.QUILORA_ASSET_PORT) ?? 8788;
  const appPort = whole(env.QUILORA_APP_PORT);
  const extraOrigins = (env.QUILORA_APP_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  const threads = whole(env.QUILORA_PIXEL_THREADS);
  const linkBase = env.QUILORA_MAGIC_LINK_BASE_URL?.trim();
  return {
    apiPort,
    assetPort,
    testMode: argv.includes("--test"),
    dataDir: env.QUILORA_DATA_DIR ?? join(tmpdir(), `quilora-server-${apiPort}`),
    appOrigins: [...defaultAppOrigins(appPort === undefined ? [] : [appPort]), ...extraOrigins],
    ...(threads ? { pixelThreads: threads } : {}),
    identity: identityFromEnv(env),
    ...(linkBase ? { magicLinkBases: [linkBase] } : {}),
  };
}

/** Threads of the pixel pool when the config does not say: most of the machine, one core left for the server. */
export function defaultPixelThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export function apiOrigin(config: ServerConfig): string {
  return `http://localhost:${config.apiPort}`;
}

export function assetOrigin(config: ServerConfig): string {
  return `http://127.0.0.1:${config.assetPort}`;
}
