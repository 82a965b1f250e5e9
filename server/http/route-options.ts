/** How many bytes a request body may have, by what the route takes. */
export const BODY_LIMITS = {
  /** A few text fields: logins, refreshes, control actions. Also every route that declares nothing. */
  small: 64 * 1024,
  /** A job that names its picture by address. */
  json: 256 * 1024,
  /** A job that carries a mask or an influence image as a data URL. */
  dataUrl: 48 * 1024 * 1024,
  /** The bytes of an uploaded picture. */
  upload: 64 * 1024 * 1024,
} as const;

/** Options of a route that needs an account: its token is checked on arrival, then the body is read. */
export function forAccount(bodyLimit: number = BODY_LIMITS.json) {
  return { config: { auth: true }, bodyLimit };
}

/** Options of a route anyone may call. */
export function forAnyone(bodyLimit: number = BODY_LIMITS.small) {
  return { bodyLimit };
}

/**
 * Options of a job's route: it needs an account, and takes its place in the pixel pool's queue on arrival,
 * before its body is read (a full queue answers 503 at once).
 */
export function forJob(bodyLimit: number = BODY_LIMITS.json) {
  return { config: { auth: true, job: true }, bodyLimit };
}
