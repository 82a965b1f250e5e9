import type { GoogleAccount, GoogleSignIn } from "./index";

export interface FakeIdentityOptions {
  readonly issuer?: string;
  readonly audience?: string;
}

export const FAKE_IDENTITY_ISSUER = "https://identity.quilora.test";
export const FAKE_IDENTITY_AUDIENCE = "quilora-test";

const base64url = (bytes: Uint8Array | string) => {
  const raw = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
  let text = "";
  for (const byte of raw) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
};

/**
 * An identity provider for tests: it signs RS256 ID tokens with a key pair of its own, whose public half a
 * test hands the local back end as the provider it trusts.
 */
export async function fakeIdentityProvider(options: FakeIdentityOptions = {}) {
  const issuer = options.issuer ?? FAKE_IDENTITY_ISSUER;
  const audience = options.audience ?? FAKE_IDENTITY_AUDIENCE;
  const keys = await crypto.subtle.generateKey(
    {
      name: "RSASSA-PKCS1-v1_5",
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: "SHA-256",
    },
    true,
    ["sign", "verify"],
  );
  const spki = new Uint8Array(await crypto.subtle.exportKey("spki", keys.publicKey));
  const lines = btoa(String.fromCharCode(...spki)).match(/.{1,64}/g) ?? [];
  const publicKeyPem = `-----BEGIN PUBLIC KEY-----\n${lines.join("\n")}\n-----END PUBLIC KEY-----\n`;

  /** Every ID token made, so a test can check none reached a log. */
  const issued: string[] = [];

  async function idToken(
    account: GoogleAccount,
    claims: { expiresInS?: number; issuedAtS?: number; extra?: Record<string, unknown> } = {},
  ): Promise<string> {
    const now = claims.issuedAtS ?? Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT", kid: "fake-1" }));
    const payload = base64url(
      JSON.stringify({
        iss: issuer,
        aud: audience,
        sub: `sub-${account.email ?? "anonymous"}`,
        email: account.email,
        email_verified: true,
        name: account.displayName,
        picture: account.photoUrl,
        iat: now,
        exp: now + (claims.expiresInS ?? 3600),
        ...claims.extra,
      }),
    );
    const signature = await crypto.subtle.sign(
      "RSASSA-PKCS1-v1_5",
      keys.privateKey,
      new TextEncoder().encode(`${header}.${payload}`),
    );
    const token = `${header}.${payload}.${base64url(new Uint8Array(signature))}`;
    issued.push(token);
    return token;
  }

  /** The Google sign-in layer as this provider answers it: the account, or null for a user who backs out. */
  function signIn(account: GoogleAccount | null, claims?: Parameters<typeof idToken>[1]) {
    const calls = { signIn: 0, signOut: 0 };
    const layer: GoogleSignIn & { calls: typeof calls } = {
      calls,
      async signIn() {
        calls.signIn++;
        if (!account) return null;
        return { account, idToken: await idToken(account, claims) };
      },
      async signOut() {
        calls.signOut++;
      },
    };
    return layer;
  }

  return { issuer, audience, publicKeyPem, idToken, signIn, issued };
}
