/*
 * Gets tests a guest's bearer token over HTTP and serves in-memory files from a loopback port. The
 * two helpers share no state, and each server runs until its own close is called.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { GUEST_LOGIN_FIELDS } from "../routes/auth";

/** A new guest's bearer token from the back end's own guest login. */
export async function guestToken(api: string): Promise<string> {
  const response = await fetch(`${api}/app/auth/mobile/api/v1/guestLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(Object.fromEntries(GUEST_LOGIN_FIELDS.map((field) => [field, "test"]))),
  });
  const { accessToken } = (await response.json()) as { accessToken?: string };
  // The status is not checked earlier, so an error reply in JSON without a token ends here.
  if (!accessToken) throw new Error(`guest login answered ${response.status}`);
  return accessToken;
}

/** A tiny host on 127.0.0.1 that serves fixed files, standing in for uploaded pictures. */
export async function serveFiles(files: Record<string, { bytes: Uint8Array; type: string }>): Promise<{
  url(name: string): string;
  close(): Promise<void>;
}> {
  const server: Server = createServer((request, response) => {
    // "/a.png" looks up "a.png"; a query string would stay part of the key.
    const file = files[(request.url ?? "/").slice(1)];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { "content-type": file.type, "content-length": file.bytes.length })
      .end(file.bytes);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    // Resolves even when close reports an error, so a second call does not reject.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
