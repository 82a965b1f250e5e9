/*
 * Uploads an image from a real browser to a local back end on another origin and checks what
 * arrived. The back end's control routes supply the reset and the request log, so assertions rest
 * on what the server saw.
 */
import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { RequestWatchdog } from "@/app/data/network/request-watchdog";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { freshProfile } from "@/test/network-fixture";
import { FileUploader } from "./FileUploader";

// Vitest hoists this mock above the imports, so the factory loads its helper dynamically instead
// of using an imported binding.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const { api, assets } = inject("localBackEnd");

interface Logged {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
}

async function requests(): Promise<Logged[]> {
  return (await fetch(`${api}/__control/requests`)).json();
}

/** A PNG signature followed by a few megabytes of noise: big enough for the browser to report progress. */
function bigPng(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // `getRandomValues` refuses more than 65,536 bytes per call, so the noise is written in slices:
  // 4 MiB takes 64 rounds, and `Math.min` shortens the last one for other sizes.
  for (let offset = 0; offset < size; offset += 65_536) {
    crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65_536)));
  }
  // Has to follow the noise, which would otherwise overwrite the signature.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

beforeEach(async () => {
  await fetch(`${api}/__control/reset`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  await freshProfile();
  // Signing in comes after the reset, so the guest account belongs to the freshly reset server.
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
});

describe("FileUploader in a real browser", () => {
  it("puts the bytes across origins to the upload host, without the bearer token, reporting progress", async () => {
    const image = bigPng(4 * 1024 * 1024);
    const store = fakeFiles();
    store.files.set("/app_cache/pick.png", image);
    filesLayer.install(store);
    // Spying on the prototype catches the call on whichever watchdog instance the upload creates.
    const progress = vi.spyOn(RequestWatchdog.prototype, "uploadProgress");

    const url = await new FileUploader().uploadImage(
      "toolIcon",
      "objectRemover",
      false,
      "/app_cache/pick.png",
    );

    expect(url.startsWith(`${assets}/uploads/OBJECT_REMOVER/`)).toBe(true);
    const put = (await requests()).find((r) => r.method === "PUT");
    expect(put).toMatchObject({ host: "assets", path: new URL(url).pathname });
    expect(put?.headers.authorization).toBeUndefined();
    // The completed upload must be reported as 4,194,304 of 4,194,304 bytes.
    expect(progress).toHaveBeenCalledWith(image.byteLength, image.byteLength);

    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    const stored = new Uint8Array(await served.arrayBuffer());
    expect(stored.byteLength).toBe(image.byteLength);
    // Compares byte by byte, since equal lengths alone would not reveal altered content.
    expect(stored.every((byte, i) => byte === image[i])).toBe(true);
  });
});
