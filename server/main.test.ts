// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { guestToken, uploadPicture } from "../src/test/local-back-end";
import { noisyPhoto } from "./test-photos";

/**
 * Port 0 makes the system choose a free port. The probe must be fully closed before the number is
 * returned, or the back end could not listen on it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The back end as `npm start` and the journeys run it: its own process, started by its entry point. */
async function startProcess(env: Record<string, string>) {
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-process-test-"));
  // An inherited pool size might already be large enough, and main.ts would then not start itself
  // again with the size it works out. Leaving it out keeps that step under test.
  const { UV_THREADPOOL_SIZE: _left, ...inherited } = process.env;
  const child: ChildProcess = spawn(
    process.execPath,
    ["node_modules/tsx/dist/cli.mjs", "server/main.ts", "--test"],
    {
      env: {
        ...inherited,
        QUILORA_API_PORT: String(await freePort()),
        QUILORA_ASSET_PORT: String(await freePort()),
        QUILORA_DATA_DIR: dataDir,
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
      // A group of its own, so that stopping it stops what it started.
      detached: true,
    },
  );
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const origin = (name: string) => new RegExp(`${name}:\\s+(http://\\S+)`).exec(output)?.[1];
  // Polls for the assets address only. The API address is read straight afterwards, so it has to
  // be printed by then.
  for (let waited = 0; !origin("assets"); waited += 100) {
    // Gives up after about 30 seconds or as soon as the process has ended. That is below the 40
    // seconds of beforeAll, so the failure shows the process's output and not a bare timeout.
    if (waited > 30_000 || child.exitCode !== null) throw new Error(`the back end did not start: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Listens from the start, so `stop` can await the exit even if the process has ended before it
  // is called.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return {
    api: origin("API")!,
    assets: origin("assets")!,
    async stop() {
      // A negative id signals the whole process group, which reaches the second process that
      // main.ts starts as well.
      process.kill(-child.pid!, "SIGTERM");
      await exited;
      // Waits for the exit first, since a running server could still write into the directory.
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

describe("the back end in its own process", () => {
  let server: Awaited<ReturnType<typeof startProcess>>;
  beforeAll(async () => {
    server = await startProcess({ QUILORA_PIXEL_THREADS: "4" });
  }, 40_000);
  // `server` stays undefined when the start failed, and there is then nothing to stop.
  afterAll(() => server?.stop());

  it("reads uploads and results while four large jobs hold every pixel thread", async () => {
    const token = await guestToken(server.api);
    const photo = await noisyPhoto(4240, 2832);
    const upload = await uploadPicture(server.api, token, photo);
    const post = (path: string, body: object) =>
      fetch(`${server.api}/mobile/api/v1/user_activity/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    // A tiny picture gives a finished result quickly, so the loop below can read a job's result as
    // well as an upload.
    const small = await uploadPicture(
      server.api,
      token,
      await sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
        .png()
        .toBuffer(),
    );
    const result = (
      (await (await post("create-enhancer-2k", { sourceUrl: small })).json()) as {
        data: { "2k": { image: { url: string } } };
      }
    ).data["2k"].image.url;

    const started = performance.now();
    // Falls by one as each job answers, between the awaits of the read loop, which therefore goes
    // on until the last job is done.
    let running = 4;
    const jobs = Promise.all(
      Array.from({ length: 4 }, async () => {
        const answer = await post("old-photos-restore-2k", { input_image_link: upload });
        running--;
        return answer.status;
      }),
    );
    let longestRead = 0;
    while (running > 0) {
      for (const address of [upload, result]) {
        const reading = performance.now();
        const answer = await fetch(address);
        await answer.arrayBuffer();
        expect(answer.status).toBe(200);
        // The body is read in full before the time is taken, so a stall in the middle of a file
        // counts too. If the jobs take 8 seconds, no read may reach 2.
        longestRead = Math.max(longestRead, performance.now() - reading);
      }
    }
    const jobsTook = performance.now() - started;
    expect(await jobs).toEqual([200, 200, 200, 200]);
    // Relative to the jobs, not a time of its own: a read that waits for a job's pixel work waits most of it.
    expect(longestRead).toBeLessThan(jobsTook / 4);
  }, 120_000);
});
