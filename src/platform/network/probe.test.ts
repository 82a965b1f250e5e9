// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpProbe } from "./probe";

let origin: string;
const server = createServer((request, response) => {
  if (request.url === "/silent") return; // holds the request open
  // Both statuses are full answers: `fetch` rejects only when no response arrives, so the 503 for
  // "/down" must count as reachable too.
  response.writeHead(request.url === "/health" ? 200 : 503).end();
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read back only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Ends sockets that are still open, so that `close` does not wait for them.
  server.closeAllConnections();
  server.close();
});

describe("the reachability probe", () => {
  it("counts any answer as reachable, a refused connection or a time-out as not", async () => {
    expect(await httpProbe(`${origin}/health`)).toBe(true);
    expect(await httpProbe(`${origin}/down`)).toBe(true);
    expect(await httpProbe("http://127.0.0.1:9/health")).toBe(false);
    // The 200 ms replace the default of 3000, so the time-out case ends quickly.
    expect(await httpProbe(`${origin}/silent`, 200)).toBe(false);
  });
});
