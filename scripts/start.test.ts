// @vitest-environment node
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

const held: Server[] = [];
afterEach(() => {
  for (const server of held.splice(0)) server.close();
});

function hold(host: string): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    server.listen(0, host, () => resolve((server.address() as { port: number }).port));
  });
}

async function freePort(): Promise<number> {
  const port = await hold("127.0.0.1");
  held.pop()?.close();
  return port;
}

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
  it.each([
    ["QUILORA_API_PORT", "localhost"],
    ["QUILORA_ASSET_PORT", "127.0.0.1"],
    ["QUILORA_APP_PORT", "localhost"],
  ])("names %s and starts nothing", async (setting, host) => {
    const env: Record<string, string> = {
      QUILORA_API_PORT: String(await freePort()),
      QUILORA_ASSET_PORT: String(await freePort()),
      QUILORA_APP_PORT: String(await freePort()),
    };
    env[setting] = String(await hold(host));
    const { code, stderr } = await start(env);
    expect(code).toBe(1);
    // One line, and nothing else: no stack trace, no half-started server.
    expect(stderr.trim()).toMatch(
      new RegExp(`^Port ${env[setting]} \\(.*\\) is already in use: .*set ${setting} to a free port\\.$`),
    );
  });
});
