import { createSign, generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { IdentityVerifier } from "./identity";

const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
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
  const body = b64({
    iss: trust.issuer,
    aud: trust.audience,
    sub: "user-1",
    email: "a@example.com",
    email_verified: true,
    iat: NOW - 10,
    exp: NOW + 3600,
    ...claims,
  });
  const head = b64(header);
  const signature = createSign("sha256").update(`${head}.${body}`).sign(key).toString("base64url");
  return `${head}.${body}.${signature}`;
}

describe("ID token checks", () => {
  const verifier = new IdentityVerifier(trust);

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
    ["an expired token", token({ exp: NOW }), "ID token expired"],
    ["a token issued in the future", token({ iat: NOW + 600 }), "ID token issued in the future"],
    ["an unverified e-mail", token({ email_verified: false }), "ID token has no verified e-mail"],
    ["no e-mail", token({ email: undefined }), "ID token has no verified e-mail"],
  ])("refuses %s", (_label, value, message) => {
    expect(verifier.check(value, NOW)).toEqual({ ok: false, message });
  });
});
