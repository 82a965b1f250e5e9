/*
 * Serves a record of files over HTTP and remembers what was asked for. Each request is logged,
 * then looked up by its path, and the entry found decides between a cut connection, a 304 and a
 * full answer. The record is read anew for each request, so a test can change an entry while the
 * server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ServedFile {
  body: Uint8Array;
  type?: string;
  etag?: string;
  cacheControl?: string;
  status?: number;
  /** Cut the connection instead of answering. */
  drop?: boolean;
}

/**
 * The tests' one file host on 127.0.0.1: files by path ("/photo.png"), a log of every request with its
 * If-None-Match, and scripted answers (a status, an ETag, a dropped connection).
 */
export async function startFileServer(files: Record<string, ServedFile>) {
  const requests: { path: string; ifNoneMatch: string | undefined }[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? "/";
    const ifNoneMatch = request.headers["if-none-match"];
    // Logged before an answer is chosen, so 404s, dropped connections and 304s count in
    // `transfers` too.
    requests.push({ path, ifNoneMatch });
    const file = files[path];
    if (!file) {
      response.writeHead(404).end("not found");
      return;
    }
    if (file.drop) {
      request.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {
      "content-type": file.type ?? "image/png",
      "content-length": String(file.body.length),
    };
    if (file.etag) headers.etag = file.etag;
    if (file.cacheControl) headers["cache-control"] = file.cacheControl;
    // A matching tag wins over a scripted `status`: an entry with status 500 still answers 304
    // here.
    if (file.etag && ifNoneMatch === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(file.status ?? 200, headers).end(file.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    requests,
    transfers: (path: string) => requests.filter((r) => r.path === path).length,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
