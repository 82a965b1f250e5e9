// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Servers that keep a port occupied for the running test. The hook below empties the list with
 * splice as it closes them, so no port stays taken for the next test.
 */
const held: Server[] = [];
afterEach(() => {
  for (const server of held.splice(0)) server.close();
});

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves once the server is
 * bound, and the server stays bound until the hook above closes it.
 */
function hold(host: string): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    server.listen(0, host, () => resolve((server.address() as { port: number }).port));
  });
}

/**
 * Holds a port only to learn its number, then gives it up. The pop takes the newest entry in the
 * list, so calls must run one after another: side by side, one could close another's server.
 */
async function freePort(): Promise<number> {
  const port = await hold("127.0.0.1");
  held.pop()?.close();
  return port;
}

/**
 * Keyed by the environment variables that the start script reads, so the result can be spread
 * straight into a child's environment. Each port is awaited before the next is asked for.
 */
async function freePorts() {
  return {
    QUILORA_API_PORT: String(await freePort()),
    QUILORA_ASSET_PORT: String(await freePort()),
    QUILORA_APP_PORT: String(await freePort()),
  };
}

/** Whether something answers a connection on the port of localhost (IPv4 or IPv6). */
function listening(port: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: "localhost", autoSelectFamily: true });
    // The socket is destroyed so that the probe leaves no open connection on the server it tested.
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Resolves only when the script ends by itself, so it suits runs that are refused at the port
 * check. The script's path is relative: the tests must run from the project root.
 */
function start(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    child.on("exit", (code) => resolve({ code, stderr }));
  });
}

describe("npm start with a port already in use", () => {
  // Each setting is paired with the host that the start script binds first when it probes that
  // port.
  it.each([
    ["QUILORA_API_PORT", "localhost"],
    ["QUILORA_ASSET_PORT", "127.0.0.1"],
    ["QUILORA_APP_PORT", "localhost"],
  ])("names %s and starts nothing", async (setting, host) => {
    const env: Record<string, string> = await freePorts();
    // Replaces one of the three free ports with an occupied one, so the script's port check can
    // fail on this setting alone.
    env[setting] = String(await hold(host));
    const { code, stderr } = await start(env);
    expect(code).toBe(1);
    // One line, and nothing else: no stack trace, no half-started server.
    expect(stderr.trim()).toMatch(
      new RegExp(`^Port ${env[setting]} \\(.*\\) is already in use: .*set ${setting} to a free port\\.$`),
    );
  });
});

describe("npm start stopped by SIGTERM", () => {
  it("stops the back end and the app server with it", { timeout: 60_000 }, async () => {
    const env = await freePorts();
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Registered before anything is awaited, so an exit during start-up is not missed.
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    // The awaited line is the last the script prints, after both the back end's health route and
    // the app have answered.
    await new Promise<void>((resolve) => {
      child.stdout.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("Press Ctrl+C to stop.")) resolve();
      });
    });
    const ports = Object.values(env);
    // Shows that all three ports were open, without which the closed ports at the end would prove
    // nothing.
    expect(await Promise.all(ports.map(listening))).toEqual([true, true, true]);
    // The signal reaches the start script alone. Its handler passes SIGTERM on to each child's
    // process group, waits for the children to exit and then ends with code 0; a child that stops
    // unasked gives code 1 instead.
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(await Promise.all(ports.map(listening))).toEqual([false, false, false]);
  });
});

describe("npm start on a machine without a browser", () => {
  it("serves the app", { timeout: 60_000 }, async () => {
    const env = await freePorts();
    // As a person's shell has it: no Chromium setting, and none of this test runner's own variables.
    const rest = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== "CHROMIUM_PATH" && !name.startsWith("VITEST")),
    );
    // Node is reached by its full path; nothing else is on PATH, so no Chromium can be found.
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...rest, ...env, PATH: mkdtempSync(join(tmpdir(), "no-browser-")) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    // Settles either way: true on the ready line, false if the script exits first, so a failed
    // start shows up at once instead of at the timeout. The exit after the later SIGTERM changes
    // nothing, as the promise is settled by then.
    const ready = await new Promise<boolean>((resolve) => {
      child.stdout.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("Press Ctrl+C to stop.")) resolve(true);
      });
      child.on("exit", () => resolve(false));
    });
    expect(stderr).not.toMatch(/Chromium/);
    expect(ready).toBe(true);
    const page = await fetch(`http://localhost:${env.QUILORA_APP_PORT}/`);
    expect(await page.text()).toContain('<div id="root">');
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });
});

describe("npm start and a sign-in by e-mail", () => {
  it("prints the link the back end would have mailed, on one line", { timeout: 60_000 }, async () => {
    const env = await freePorts();
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    // Collected whole, because a chunk can end in the middle of a line; the text is split again on
    // every look.
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    const lines = () => output.split("\n");
    // Polls for up to 30 s until some line matches, then returns the first match. Output only
    // grows, so the second search finds a line too.
    const printed = async (pattern: RegExp) => {
      await expect.poll(() => lines().some((line) => pattern.test(line)), { timeout: 30_000 }).toBe(true);
      return lines().find((line) => pattern.test(line))!;
    };
    try {
      await printed(/Press Ctrl\+C to stop\./);
      const app = `http://localhost:${env.QUILORA_APP_PORT}`;
      const asked = await fetch(`http://localhost:${env.QUILORA_API_PORT}/app/api/v1/magiclink/quilora`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          baseUrl: app,
          email: "reader@example.com",
          packageId: "PACKAGE_ID_QUILORA_WEB",
          country: "Germany",
          countryCode: "DE",
          redirectPage: "/",
          deviceId: "device-1",
          appId: "quilora.photo.editor.studio",
          platform: "ANDROID",
        }),
      });
      expect(asked.status).toBe(200);
      // The start script forwards the back end's lines except those beginning "Local back end". It
      // prints two such lines itself, for the API and the assets, which is the count expected
      // below.
      const line = await printed(/^Sign-in link/);
      expect(line).toMatch(new RegExp(`^Sign-in link for reader@example\\.com: ${app}/\\?tokenId=[\\w-]+$`));
      // The link signs in, once.
      const tokenId = new URL(line.slice(line.indexOf("http"))).searchParams.get("tokenId")!;
      const verify = `http://localhost:${env.QUILORA_API_PORT}/app/api/v1/magiclink-verify/quilora?tokenId=${tokenId}`;
      expect((await fetch(verify)).status).toBe(200);
      // Nothing else the back end holds reaches the console: no token, no address line twice.
      expect(lines().filter((line) => line.startsWith("Local back end"))).toHaveLength(2);
    } finally {
      // Runs after a failed expectation too, so the servers do not outlive the test.
      child.kill("SIGTERM");
      await exited;
    }
  });
});
