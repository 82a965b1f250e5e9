/**
 * Signals a secret that cannot be recovered, with any underlying error as cause.
 */
export class SecretUnrecoverableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`secret cannot be recovered: ${reason}`, options);
    this.name = "SecretUnrecoverableError";
  }
}
