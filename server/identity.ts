import { createPublicKey, type KeyObject, verify } from "node:crypto";
import type { IdentityTrust } from "./config";

/** The claims the user login takes from a verified ID token. */
export interface VerifiedIdentity {
  readonly subject: string;
  readonly email: string;
  readonly name: string | null;
  readonly picture: string | null;
}

export type IdentityCheck = { ok: true; identity: VerifiedIdentity } | { ok: false; message: string };

/** Clocks may differ by a minute: a token is taken that long before it starts and after it ends. */
export const SKEW_S = 60;
/** The longest a token may be valid, from its issue to its end, as the provider issues them. */
export const MAX_LIFETIME_S = 60 * 60;

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const textOrNull = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

/** A picture address as the provider gives one: http(s) only, so no script or data address is kept. */
function pictureOrNull(value: unknown): string | null {
  const address = textOrNull(value);
  if (!address) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:" ? address : null;
  } catch {
    return null;
  }
}

/** Checks ID tokens against the one provider the back end trusts: RS256 signature, issuer, audience, time. */
export class IdentityVerifier {
  private readonly key: KeyObject;

  constructor(private readonly trust: IdentityTrust) {
    this.key = createPublicKey(trust.publicKeyPem);
  }

  check(token: unknown, nowS = Math.floor(Date.now() / 1000)): IdentityCheck {
    if (typeof token !== "string") return { ok: false, message: "Missing ID token" };
    const parts = token.split(".");
    if (parts.length !== 3) return { ok: false, message: "Malformed ID token" };
    const [head, body, signature] = parts as [string, string, string];
    const header = decodePart(head);
    const claims = decodePart(body);
    if (!header || !claims) return { ok: false, message: "Malformed ID token" };
    // Only the provider's own algorithm: "none" or a shared-secret algorithm must never be accepted.
    if (header.alg !== "RS256") return { ok: false, message: "Unsupported ID token algorithm" };
    const signed = verify(
      "sha256",
      Buffer.from(`${head}.${body}`),
      this.key,
      Buffer.from(signature, "base64url"),
    );
    if (!signed) return { ok: false, message: "Invalid ID token signature" };
    if (claims.iss !== this.trust.issuer) return { ok: false, message: "ID token from another issuer" };
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!audience.includes(this.trust.audience))
      return { ok: false, message: "ID token for another audience" };
    const { exp, iat, nbf } = claims;
    if (typeof exp !== "number" || exp + SKEW_S <= nowS) return { ok: false, message: "ID token expired" };
    if (typeof iat !== "number") return { ok: false, message: "ID token has no issue time" };
    if (iat > nowS + SKEW_S) return { ok: false, message: "ID token issued in the future" };
    if (nbf !== undefined && (typeof nbf !== "number" || nbf > nowS + SKEW_S)) {
      return { ok: false, message: "ID token not valid yet" };
    }
    if (exp - iat > MAX_LIFETIME_S) return { ok: false, message: "ID token valid for too long" };
    // Only a verified address: sign-ins of one address share its account.
    const email = textOrNull(claims.email);
    if (!email || claims.email_verified !== true) {
      return { ok: false, message: "ID token has no verified e-mail" };
    }
    if (typeof claims.sub !== "string" || claims.sub === "")
      return { ok: false, message: "ID token has no subject" };
    return {
      ok: true,
      identity: {
        subject: claims.sub,
        email,
        name: textOrNull(claims.name),
        picture: pictureOrNull(claims.picture),
      },
    };
  }
}
