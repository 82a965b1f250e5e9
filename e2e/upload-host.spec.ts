/*
 * Uploads a few bytes to a signed address from inside the app's page and reads them back. The
 * address is fetched from Node, where CORS plays no part; the PUT runs in the browser, where the
 * upload host has to allow the app's origin and headers.
 */
import { expect, test } from "@playwright/test";
import { e2eOrigins } from "../scripts/e2e-env";
import { control } from "./control";

/** A signed upload address for a fresh guest, asked for the way the app asks. */
async function signedUploadUrl(): Promise<string> {
  const fields = ["app_version", "app_version_code", "deviceId", "app_id", "packageId", "network", "country"];
  const more = ["aud", "userType", "os_platform", "device_model", "platform_version"];
  const login = await fetch(`${e2eOrigins.api}/app/auth/mobile/api/v1/guestLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(Object.fromEntries([...fields, ...more].map((key) => [key, "e2e"]))),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const signed = await fetch(`${e2eOrigins.api}/app/api/v2/signedURL?tool_name=BACKGROUND_REMOVER&ext=png`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await signed.json()) as { uploadUrl: string }).uploadUrl;
}

test("the upload host takes the app's cross-origin PUT with its headers and serves the image back", async ({
  page,
}) => {
  await control.reset();
  await page.goto("/");
  const uploadUrl = await signedUploadUrl();
  const result = await page.evaluate(async (address) => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const status = await new Promise<number>((resolve) => {
      const request = new XMLHttpRequest();
      request.open("PUT", address);
      request.setRequestHeader("Accept", "application/json");
      request.setRequestHeader("Content-Type", "application/json");
      request.setRequestHeader("x-user-country", "DE");
      request.setRequestHeader("x-user-platform", "QUILORA_ANDROID");
      // Even an empty upload listener makes the browser send a CORS preflight, as the custom
      // headers do.
      request.upload.onprogress = () => {};
      // loadend also follows a failure, so a blocked request gives status 0 instead of leaving the
      // promise open.
      request.onloadend = () => resolve(request.status);
      request.send(png.buffer);
    });
    // Read back without the query part of the signed address.
    const served = await fetch(address.split("?")[0]!);
    return {
      status,
      type: served.headers.get("content-type"),
      size: (await served.arrayBuffer()).byteLength,
    };
  }, uploadUrl);
  // The PUT was labelled application/json, yet the image must come back as image/png with all 12
  // bytes.
  expect(result).toEqual({ status: 200, type: "image/png", size: 12 });
});
