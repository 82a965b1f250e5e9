// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  guestToken,
  type RunningBackEnd,
  startLocalBackEnd,
  uploadPicture,
} from "../src/test/local-back-end";
import { configFromEnv } from "./config";
import { GUEST_LOGIN_FIELDS } from "./routes/auth";
import { TOOL_PATHS } from "./routes/tools";
import { noisyPhoto } from "./test-photos";

// These cases call configFromEnv directly with their own argv and env, so neither the real command
// line nor the machine's environment can change the outcome.
describe("settings", () => {
  // The last row holds the rule that matters: test mode comes from argv alone, so a variable left
  // set in a shell cannot switch the control endpoint on.
  it.each<[string, string[], NodeJS.ProcessEnv, boolean]>([
    ["the --test flag", ["--test"], {}, true],
    ["no flag", [], {}, false],
    ["an environment variable alone", [], { QUILORA_TEST_MODE: "1" }, false],
  ])("test mode from %s: %s", (_name, argv, env, testMode) => {
    expect(configFromEnv(argv, env).testMode).toBe(testMode);
  });

  it("lets in the app's own origins: the dev server, the preview, the configured port and Android", () => {
    const origins = configFromEnv([], { QUILORA_APP_PORT: "14173" }).appOrigins;
    expect(origins).toEqual(
      expect.arrayContaining([
        "http://localhost:5173",
        "http://localhost:4173",
        "http://localhost:14173",
        "http://127.0.0.1:14173",
        "https://localhost",
      ]),
    );
  });
});

let server: RunningBackEnd;

beforeAll(async () => {
  server = await startLocalBackEnd();
});

// The optional call covers a failed start: server is then still undefined, and the start error is
// not buried under a second one.
afterAll(() => server?.close());

describe("CORS in test mode", () => {
  // Origins are compared as whole strings, so localhost on an unlisted port is turned away just
  // like a foreign host.
  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://evil.example", null],
    ["http://localhost:1", null],
  ])("an answer to %s lets it read: %s", async (origin, allowed) => {
    // Each host registers CORS on its own Fastify instance, so a pass on one proves nothing about
    // the other.
    for (const host of [server.api, server.assets]) {
      const answer = await fetch(`${host}/health`, { headers: { origin } });
      // A missing header reads as null, which is what the refused rows expect.
      expect(answer.headers.get("access-control-allow-origin")).toBe(allowed);
    }
    // A browser sends this preflight without the bearer token, so CORS has to answer it ahead of
    // the token check.
    const preflight = await fetch(`${server.api}${TOOL_PATHS.bgRemover}`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
  });
});

describe("the request log", () => {
  it("keeps no token, refresh token or upload signature in the clear", async () => {
    await server.reset();
    const login = await fetch(`${server.api}/app/auth/mobile/api/v1/guestLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(Object.fromEntries(GUEST_LOGIN_FIELDS.map((key) => [key, "x"]))),
    });
    const { accessToken, refreshToken } = (await login.json()) as Record<string, string>;
    // Puts the refresh token in a JSON body, where masking goes by key name; the access token
    // below travels in a header, and the signature in a query string.
    await fetch(`${server.api}/app/auth/mobile/api/v1/getInfo`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken }),
    });
    const signed = await fetch(`${server.api}/app/api/v2/signedURL?tool_name=BACKGROUND_REMOVER&ext=png`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const { uploadUrl } = (await signed.json()) as { uploadUrl: string };
    await fetch(uploadUrl, { method: "PUT", body: new Uint8Array([1, 2, 3]) });
    // Both hosts write to one log, so reading it through the API host covers the upload too.
    // Control requests are not logged themselves.
    const log = JSON.stringify(
      await (await server.backEnd.api.inject({ url: "/__control/requests" })).json(),
    );
    const signature = new URL(uploadUrl).searchParams.get("signature")!;
    // Without this, an empty log would pass the checks below.
    expect(log).toContain("signedURL");
    for (const secret of [accessToken!, refreshToken!, signature, ...server.accounts.issuedTokens()]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe("pixel work off the event loop", () => {
  it("keeps answering /health while a 12-megapixel object removal runs", async () => {
    const photo = await noisyPhoto(4240, 2832);
    // The mask matches the photo's size: black, with a white rectangle from (1500, 900) to (2700,
    // 1800).
    const mask = await sharp({ create: { width: 4240, height: 2832, channels: 3, background: "#000" } })
      .composite([
        {
          input: { create: { width: 1200, height: 900, channels: 3, background: "#fff" } },
          left: 1500,
          top: 900,
        },
      ])
      .png()
      .toBuffer();
    await server.control("toolOrderClock", { receivedMs: 0, processingMs: 0, uploadingMs: 0 });
    const token = await guestToken(server.api);
    const posted = await fetch(`${server.api}${TOOL_PATHS.replaceObject}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        input_image_link: await uploadPicture(server.api, token, photo),
        mask_image: `data:image/png;base64,${mask.toString("base64")}`,
      }),
    });
    const { order_id: id } = (await posted.json()) as { order_id: string };
    let slowest = 0;
    let state = "";
    while (state !== "order_complete") {
      // Only the /health round trip is timed, so a slow status call does not count.
      const started = performance.now();
      expect((await fetch(`${server.api}/health`)).status).toBe(200);
      slowest = Math.max(slowest, performance.now() - started);
      const status = await fetch(`${server.api}${TOOL_PATHS.orderStatus}?order_id=${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      state = ((await status.json()) as { order_status: string }).order_status;
      // An unexpected state fails here at once instead of looping until the 60-second timeout.
      expect(["bucket_uploading", "order_complete"]).toContain(state);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A generous bound for a busy machine; `npm run bench -- server` measures the real figure.
    expect(slowest).toBeLessThan(1000);
  }, 60_000);
});
