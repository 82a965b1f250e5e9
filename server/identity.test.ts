/*
 * Pins down which ID tokens IdentityVerifier accepts, what it reads from them and the message of
 * each refusal. `token` signs valid claims with a key pair made for the run, and a case overrides
 * what it wants to spoil; the verifier holds the matching public key. The time is passed to
 * `check` as NOW, so the real clock plays no part. `check` stops at its first failed rule, so a
 * token must satisfy the earlier rules to reach the message its case expects.
 */
import { createSign, generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { IdentityVerifier, MAX_LIFETIME_S, SKEW_S } from "./identity";

const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * The verifier is not given this pair's public key, so a token signed with it is well formed and
 * fails at the signature.
 */
const other = generateKeyPairSync("rsa", { modulusLength: 2048 });
const trust = {
  publicKeyPem: publicKey.export({ type: "spki", format: "pem" }).toString(),
  issuer: "https://id.example",
  audience: "quilora",
};
const NOW = 1_800_000_000;
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

function token(
  claims: Record<string, unknown> = {},
  {
    header = { alg: "RS256", typ: "JWT" },
    key = privateKey,
  }: { header?: object; key?: typeof privateKey } = {},
) {
  // Overrides come last and win, and JSON.stringify drops a claim set to undefined, which is how a
  // row leaves one out. By default exp is NOW + 3590, exactly MAX_LIFETIME_S after iat: the
  // longest lifetime still accepted.
  const body = b64({
    iss: trust.issuer,
    aud: trust.audience,
    sub: "user-1",
    email: "a@example.com",
    email_verified: true,
    iat: NOW - 10,
    exp: NOW - 10 + MAX_LIFETIME_S,
    ...claims,
  });
  const head = b64(header);
  // Signs with RSA and SHA-256 whatever the header says, so the HS256 row is refused for its
  // header and not for a bad signature.
  const signature = createSign("sha256").update(`${head}.${body}`).sign(key).toString("base64url");
  return `${head}.${body}.${signature}`;
}

describe("ID token checks", () => {
  const verifier = new IdentityVerifier(trust);

  // The second row sits on the edge: exp is NOW - 59, and 59 seconds ago plus the 60 of skew is
  // still one second ahead. The refusal table below uses NOW - 60, which is just too late.
  it.each([
    ["a minute's clock skew either way", { iat: NOW + 50, nbf: NOW + 50, exp: NOW + 50 + MAX_LIFETIME_S }],
    ["a token that ended within the skew", { iat: NOW - MAX_LIFETIME_S, exp: NOW - SKEW_S + 1 }],
  ])("accepts %s", (_label, claims) => {
    expect(verifier.check(token(claims), NOW).ok).toBe(true);
  });

  it("keeps a picture only at an http(s) address", () => {
    // A refused token gives "refused" and not null, so the null expected below proves that the
    // token passed and only its picture was dropped.
    const picture = (value: string) => {
      const checked = verifier.check(token({ picture: value }), NOW);
      return checked.ok ? checked.identity.picture : "refused";
    };
    expect(picture("javascript:alert(1)")).toBeNull();
    expect(picture("https://p.example/a.png")).toBe("https://p.example/a.png");
  });

  it("accepts the trusted provider's token and reads its claims", () => {
    expect(verifier.check(token({ name: "A", picture: "https://p.example/a.png" }), NOW)).toEqual({
      ok: true,
      identity: { subject: "user-1", email: "a@example.com", name: "A", picture: "https://p.example/a.png" },
    });
  });

  const good = token();
  const [head, body] = good.split(".") as [string, string];
  it.each<[string, unknown, string]>([
    ["no token", undefined, "Missing ID token"],
    ["two parts", `${head}.${body}`, "Malformed ID token"],
    ["an unsigned token", `${b64({ alg: "none" })}.${body}.`, "Unsupported ID token algorithm"],
    ["a shared-secret algorithm", token({}, { header: { alg: "HS256" } }), "Unsupported ID token algorithm"],
    ["another provider's key", token({}, { key: other.privateKey }), "Invalid ID token signature"],
    [
      "a changed payload",
      `${head}.${b64({ email: "b@example.com" })}.${good.split(".")[2]}`,
      "Invalid ID token signature",
    ],
    ["another issuer", token({ iss: "https://evil.example" }), "ID token from another issuer"],
    ["another audience", token({ aud: "someone-else" }), "ID token for another audience"],
    ["a token expired past the clock skew", token({ exp: NOW - SKEW_S }), "ID token expired"],
    [
      "a token issued in the future",
      token({ iat: NOW + 600, exp: NOW + 1200 }),
      "ID token issued in the future",
    ],
    ["a token without its issue time", token({ iat: undefined }), "ID token has no issue time"],
    ["a token not valid yet", token({ nbf: NOW + 600 }), "ID token not valid yet"],
    ["a token valid for 100 years", token({ exp: NOW + 100 * 365 * 86_400 }), "ID token valid for too long"],
    ["an unverified e-mail", token({ email_verified: false }), "ID token has no verified e-mail"],
    ["an e-mail verified as text", token({ email_verified: "false" }), "ID token has no verified e-mail"],
    [
      "an e-mail not said to be verified",
      token({ email_verified: undefined }),
      "ID token has no verified e-mail",
    ],
    ["no e-mail", token({ email: undefined }), "ID token has no verified e-mail"],
  ])("refuses %s", (_label, value, message) => {
    expect(verifier.check(value, NOW)).toEqual({ ok: false, message });
  });
});
