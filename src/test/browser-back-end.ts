import { expect, inject, vi } from "vitest";
import type { FileStore } from "@/platform/files";
import type * as SettingsModule from "@/platform/settings";
import { Utils } from "@/utils/helper/Utils";

/**
 * For `vi.mock` of the settings module in browser tests: the real settings with the hosts of the local back end
 * that the browser project starts.
 */
export function withBackEndHosts(real: typeof SettingsModule): typeof SettingsModule {
  const { api, assets } = inject("localBackEnd");
  return {
    ...real,
    settings: { ...real.settings, apiHost: api, assetHost: assets, geolocationUrl: `${api}/geo/json` },
    assetUrl: (path: string) => `${assets}/${path.replace(/^\/+/, "")}`,
  };
}

/** Runs one of the local back end's test-mode control actions; answers its reply. */
export async function control(name: string, body: unknown = {}): Promise<unknown> {
  const { api } = inject("localBackEnd");
  const response = await fetch(`${api}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Uploads bytes as the app does (a signed address, then a PUT) with an account's token, and answers their
 * public address: a job takes its picture from nowhere else.
 */
export async function uploadToBackEnd(bytes: ArrayBuffer, token: string, ext = "png"): Promise<string> {
  const { api } = inject("localBackEnd");
  const signed = await fetch(`${api}/app/api/v2/signedURL?tool_name=BACKGROUND_REPLACER&ext=${ext}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { uploadUrl } = (await signed.json()) as { uploadUrl: string };
  expect((await fetch(uploadUrl, { method: "PUT", body: bytes })).status).toBe(200);
  const url = new URL(uploadUrl);
  return `${url.origin}${url.pathname}`;
}

/**
 * The file cache kept out of the way: each address is fetched once into a file of its own in `files`.
 * `gate`, when it gives a promise, holds every look-up until that promise settles.
 */
export function cacheFilesInto(
  files: FileStore,
  gate: () => Promise<unknown> | undefined = () => undefined,
): void {
  const cached = new Map<string, string>();
  vi.spyOn(Utils, "getCachedFile").mockImplementation(async (url) => {
    await gate();
    let path = cached.get(url);
    if (!path) {
      const answer = await fetch(url);
      if (!answer.ok) return undefined;
      path = `/tmp/file_cache/${cached.size}.jpg`;
      await files.writeBytes(path, new Uint8Array(await answer.arrayBuffer()));
      cached.set(url, path);
    }
    return path;
  });
}
