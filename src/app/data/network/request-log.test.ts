/*
 * Checks what the request log would let through. Bodies, texts, addresses and headers are handed
 * straight to the masking functions, and the results must have credentials masked or left out and
 * everything else unchanged. No log line is written.
 */
import { describe, expect, it } from "vitest";
import { addressWithoutQuery, loggableHeaders, MASK, maskBody, maskText } from "./request-log";

describe("the request log's masking", () => {
  // A key counts as secret when a listed word occurs anywhere in its name, so client_secret and
  // tokenId are masked. A map under such a key is replaced whole rather than walked.
  it.each<[string, unknown, unknown]>([
    [
      "top-level tokens",
      { accessToken: "a1", refreshToken: "r1", id: "u1" },
      { accessToken: MASK, refreshToken: MASK, id: "u1" },
    ],
    [
      "tokens nested under data",
      { data: { user: { accessToken: "a1", name: "Ann" }, refreshToken: "r1" } },
      { data: { user: { accessToken: MASK, name: "Ann" }, refreshToken: MASK } },
    ],
    [
      "any key naming a token or secret",
      { googleToken: "g", client_secret: "s", tokenId: "t" },
      { googleToken: MASK, client_secret: MASK, tokenId: MASK },
    ],
    ["inside lists", [{ idToken: "i" }, { value: 1 }], [{ idToken: MASK }, { value: 1 }]],
    [
      "a map under a secret key",
      { credentials: { secret: { nested: "x" } } },
      { credentials: { secret: MASK } },
    ],
    ["JSON text", '{"data":{"accessToken":"a1"}}', '{"data":{"accessToken":"***"}}'],
    ["bytes", new Uint8Array(12), "<12 bytes>"],
    [
      "signed addresses in a body",
      { uploadUrl: "https://store/a.webp?signature=s", key: "a.webp" },
      { uploadUrl: "https://store/a.webp", key: "a.webp" },
    ],
    ["plain values", { count: 3, ok: true, none: null }, { count: 3, ok: true, none: null }],
  ])("masks %s", (_label, body, masked) => {
    expect(maskBody(body)).toEqual(masked);
  });

  it("masks key-value pairs in plain text", () => {
    // The value ends at "&", so the pair after it survives. In the next case it ends at the space,
    // and the separator ": " is kept as it was.
    expect(maskText("refresh_token=abc&x=1")).toBe(`refresh_token=${MASK}&x=1`);
    expect(maskText("bad accessToken: abc123 given")).toBe(`bad accessToken: ${MASK} given`);
    expect(maskText("Not found")).toBe("Not found");
  });

  it("stops at a deep nesting instead of walking it", () => {
    let deep: Record<string, unknown> = { accessToken: "bottom" };
    // The token ends up under 100 nested maps. maskBody walks depths 0 to 32 and puts a
    // placeholder at 33, so it does not get near the bottom.
    for (let i = 0; i < 100; i++) deep = { next: deep };
    expect(JSON.stringify(maskBody(deep))).not.toContain("bottom");
  });

  it("drops an address's query and fragment", () => {
    expect(addressWithoutQuery("http://127.0.0.1:1/uploads/a.webp?expires=1&signature=abc")).toBe(
      "http://127.0.0.1:1/uploads/a.webp",
    );
    expect(addressWithoutQuery("https://h/verify#tokenId=x")).toBe("https://h/verify");
    expect(addressWithoutQuery("/health")).toBe("/health");
  });

  // Names are compared in lower case, so "Authorization" is caught as well, while the headers that
  // stay keep their own spelling.
  it("leaves credential headers out", () => {
    expect(
      loggableHeaders({
        Accept: "application/json",
        Authorization: "Bearer x",
        "set-cookie": "s=1",
        "x-user-country": "IN",
      }),
    ).toEqual({ Accept: "application/json", "x-user-country": "IN" });
  });
});
