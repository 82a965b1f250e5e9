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

/** Tokens issued a little in the future (clock skew) still pass. */
const SKEW_S = 60;

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const textOrNull = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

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
    if (typeof claims.exp !== "number" || claims.exp <= nowS)
      return { ok: false, message: "ID token expired" };
    if (typeof claims.iat === "number" && claims.iat > nowS + SKEW_S) {
      return { ok: false, message: "ID token issued in the future" };
    }
    const email = textOrNull(claims.email);
    if (!email || claims.email_verified === false)
      return { ok: false, message: "ID token has no verified e-mail" };
    if (typeof claims.sub !== "string" || claims.sub === "")
      return { ok: false, message: "ID token has no subject" };
    return {
      ok: true,
      identity: {
        subject: claims.sub,
        email,
        name: textOrNull(claims.name),
        picture: textOrNull(claims.picture),
      },
    };
  }
}
