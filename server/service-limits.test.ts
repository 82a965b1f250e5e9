// @vitest-environment node
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startFileServer } from "../src/test/file-server";
import {
  guestToken,
  type RunningBackEnd,
  startLocalBackEnd,
  uploadPicture,
} from "../src/test/local-back-end";
import { BUSY_MESSAGE } from "./pixels/pool";
import { TOOL_PATHS } from "./routes/tools";
import { noisyPhoto } from "./test-photos";

// biome-ignore lint/suspicious/noExplicitAny: the tests read the wire answers loosely, key by key.
type Wire = Record<string, any>;

const ENHANCE = "/mobile/api/v1/user_activity/create-enhancer-2k";

/**
 * URL.port is an empty string when an origin names no port, and this then gives 0.
 */
function portOf(origin: string): number {
  return Number(new URL(origin).port);
}

interface Exchange {
  /** Everything the server sent. */
  text: string;
  /** Whether the server closed the connection before the wait ran out. */
  closed: boolean;
}

/**
 * Opens a connection to a host on loopback, writes `data` (and nothing more: the request may stay unfinished),
 * and answers what came back once the server closes it, or once `waitMs` has passed.
 */
function exchange(
  origin: string,
  data: string | Buffer,
  { waitMs = 5000, localAddress }: { waitMs?: number; localAddress?: string } = {},
): Promise<Exchange> {
  // The promise never rejects: either the timer or the socket's close settles it, so a test reads
  // the outcome from `closed` and `text`.
  return new Promise((resolve) => {
    const { hostname, port } = new URL(origin);
    const socket = connect({
      host: hostname === "localhost" ? "127.0.0.1" : hostname,
      port: Number(port),
      localAddress,
    });
    let text = "";
    // Destroying the socket makes it emit close later, but the promise has by then settled with
    // closed: false and the second resolve does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false });
    }, waitMs);
    socket.on("data", (chunk) => {
      // In latin1 each byte is one character, so a chunk boundary cannot split a character.
      text += chunk.toString("latin1");
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
    // An error event without a listener would be thrown and end the run. Node emits close after
    // it, and that resolves the promise.
    socket.on("error", () => {
      // A reset is a close as far as these tests go.
    });
    // Node holds the data until the connection is made. The socket is not ended here, so the
    // server sees a client that is still there and may yet send more.
    socket.write(data);
  });
}

/** The status and JSON body of a raw HTTP answer. */
function answerOf(text: string): { status: number; body: Wire } {
  // An empty text gives status 0 and an empty body, so a connection closed without an answer fails
  // the comparison instead of throwing. The 4 skips the blank line that ends the headers.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const body = text.slice(text.indexOf("\r\n\r\n") + 4);
  return { status, body: body ? (JSON.parse(body) as Wire) : {} };
}

async function postJson(url: string, token: string, body: unknown): Promise<{ status: number; json: Wire }> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Wire };
}

describe("slow and many clients", () => {
  let server: RunningBackEnd;
  const held: Socket[] = [];

  beforeAll(async () => {
    // The limits are shortened so that a stalled request runs out after about 600 ms, with checks
    // 100 ms apart, far inside the 5000 ms that exchange waits by default. The cap of 20
    // connections is for the flood test below.
    server = await startLocalBackEnd({
      limits: {
        requestTimeoutMs: 600,
        headersTimeoutMs: 600,
        deadlineCheckMs: 100,
        connectionsPerClient: 20,
      },
    });
  });
  afterEach(() => {
    for (const socket of held.splice(0)) socket.destroy();
  });
  afterAll(() => server.close());

  // Each request is built by a function because the token exists only once the server runs, after
  // this table is made. The first promises 100 bytes and sends one; the second never sends the
  // blank line that ends its headers.
  it.each<[string, (token: string) => string]>([
    [
      "a body that stops after its first byte",
      (token) =>
        `POST ${TOOL_PATHS.bgRemover} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
        "Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    ],
    ["headers that never end", () => "GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: a"],
  ])("%s is answered 408 in the app's error shape and closed", async (_label, request) => {
    const token = await guestToken(server.api);
    const { text, closed } = await exchange(server.api, request(token));
    // Closed is true only when the connection ended before exchange's own timer fired, so it was
    // not the test that hung up.
    expect(closed).toBe(true);
    expect(answerOf(text)).toEqual({
      status: 408,
      body: { message: "The request took too long to arrive.", status: 408 },
    });
  });

  it("closes a client's connections past its cap, and other clients are still answered", async () => {
    // The wait of 300 ms stays below the 600 ms header limit. With a longer one the server would
    // also time out the connections within the cap, and the count of closed ones would no longer
    // measure the cap.
    const opened = await Promise.all(
      Array.from({ length: 30 }, () =>
        // Another loopback address: one client holding its connections open with unfinished headers.
        exchange(server.assets, "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n", {
          localAddress: "127.0.0.2",
          waitMs: 300,
        }),
      ),
    );
    // Of 30 connections 20 fit under the cap, so 10 must have been closed.
    expect(opened.filter((one) => one.closed)).toHaveLength(10);
    expect((await fetch(`${server.assets}/health`)).status).toBe(200);
  });
});

describe("errors of the HTTP layer answer in the app's error shape", () => {
  let server: RunningBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  // The first request asks for Connection: close, so exchange can finish when the answer is
  // complete and not at its timeout. The 20 KB header is over Node's default limit of 16 KB for
  // all headers together.
  it.each<[string, string, number, string]>([
    [
      "an address with a broken escape",
      "GET /uploads/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      400,
      "The address is not valid.",
    ],
    [
      "a 20 KB header",
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20 * 1024)}\r\n\r\n`,
      431,
      "The request's headers are too large.",
    ],
    [
      "a length that is no number",
      "POST /health HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n",
      400,
      "The request could not be read.",
    ],
  ])("%s", async (_label, request, status, message) => {
    // Both hosts get the same bytes, since each has its own HTTP server and must give the same
    // error shape.
    for (const host of [server.api, server.assets]) {
      const { text } = await exchange(host, request);
      expect(answerOf(text)).toEqual({ status, body: { message, status } });
    }
  });
});

describe("the pixel pool's queue", () => {
  it("answers a job 503 as it arrives when the queue is full, before its body is read", async () => {
    // One thread and no queue leave room for a single job, so a second one is refused while the
    // first runs.
    const server = await startLocalBackEnd({ pixelThreads: 1, pixelQueue: 0 });
    try {
      const token = await guestToken(server.api);
      const big = await uploadPicture(server.api, token, await noisyPhoto(1600, 1200));
      // Not awaited here: the job has to be still running when the next request arrives. Its
      // answer is checked further down.
      const running = postJson(`${server.api}/mobile/api/v1/user_activity/old-photos-restore-2k`, token, {
        input_image_link: big,
      });
      // The restoration holds the one place; a job sending a large body slowly is refused at once.
      await expect.poll(() => server.backEnd.pixels.load).toBe(1);
      // The headers announce 40 MB but only the start of the JSON follows. The body never
      // completes, so a 503 can only have been decided without it.
      const { text } = await exchange(
        server.api,
        `POST ${ENHANCE} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${40 * 1024 * 1024}\r\n\r\n{"sourceUrl":`,
        { waitMs: 3000 },
      );
      expect(answerOf(text)).toEqual({ status: 503, body: { message: BUSY_MESSAGE, status: 503 } });
      // The refusal must not disturb the job that holds the place, and the load must fall back to
      // 0 once that job has answered.
      expect((await running).status).toBe(200);
      expect(server.backEnd.pixels.load).toBe(0);
    } finally {
      await server.close();
    }
  }, 60_000);

  it("gives asset drawings a small lane of their own: a flood of names is refused past it and waits behind no job", async () => {
    const server = await startLocalBackEnd({ pixelThreads: 2, limits: { drawingQueue: 8 } });
    try {
      const token = await guestToken(server.api);
      const photo = await uploadPicture(server.api, token, await noisyPhoto(64, 48));
      // Both threads started, as on a server that has been running a while.
      const warm = () => postJson(`${server.api}${ENHANCE}`, token, { sourceUrl: photo });
      // Two jobs posted together give each of the two threads work, so thread start-up does not
      // count in what follows.
      expect((await Promise.all([warm(), warm()])).map((answer) => answer.status)).toEqual([200, 200]);
      // At most 40 requests in flight, within the cap of connections a client may hold.
      const agent = new (await import("node:http")).Agent({ maxSockets: 40 });
      let drawn = 0;
      const draw = (n: number) =>
        new Promise<number>((resolve, reject) => {
          // Each number makes a different file name, so the flood asks for 400 separate pictures.
          const asking = httpRequest(`${server.assets}/flood/picture-${n}.png`, { agent }, (answer) => {
            // The body must be drained even though it is not used: without this the end event
            // would not come, the socket would not return to the agent, and the flood would stall
            // after 40 requests.
            answer.resume();
            answer.on("end", () => {
              if (answer.statusCode === 200) drawn++;
              resolve(answer.statusCode ?? 0);
            });
          });
          asking.on("error", reject);
          asking.end();
        });
      const flood = Array.from({ length: 400 }, (_, n) => draw(n));
      // The job is posted only after at least one drawing has come back and the load reads 0, so
      // the flood is already being answered at that point.
      await expect.poll(() => server.backEnd.pixels.load === 0 && drawn > 0).toBe(true);
      const job = await postJson(`${server.api}${ENHANCE}`, token, { sourceUrl: photo });
      // Copied as soon as the job answers, because drawn goes on rising while the rest of the
      // flood is awaited. If 30 drawings were done here and 50 in the end, 20 of them came after
      // the job.
      const drawnBeforeJob = drawn;
      const statuses = await Promise.all(flood);
      agent.destroy();
      expect(job.status).toBe(200);
      // Comparing sets demands that both statuses occur and no other: some drawings are made, some
      // are refused, and none fails in another way.
      expect(new Set(statuses)).toEqual(new Set([200, 503]));
      // The job did not wait for the drawings asked for before it.
      expect(drawnBeforeJob).toBeLessThan(statuses.filter((status) => status === 200).length);
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe("a job's picture comes only from this back end's own uploads and results", () => {
  let server: RunningBackEnd;
  let token: string;
  let files: Awaited<ReturnType<typeof startFileServer>>;
  beforeAll(async () => {
    server = await startLocalBackEnd();
    token = await guestToken(server.api);
    // The file served is a real JPEG, so a refusal cannot be put down to an unreadable picture.
    files = await startFileServer({ "/photo.jpg": { body: await noisyPhoto(40, 30), type: "image/jpeg" } });
  });
  afterAll(async () => {
    await files.close();
    await server.close();
  });

  // The addresses are functions because the ports are known only after beforeAll, while this table
  // is built earlier.
  it.each<[string, () => string]>([
    ["a picture on another port of this machine", () => files.url("/photo.jpg")],
    ["the back end's own control endpoint", () => `${server.api}/__control/requests`],
    ["an upload's path on the API's port", () => `http://localhost:${portOf(server.api)}/uploads/X/a.jpg`],
    ["another path of the asset host", () => `${server.assets}/app_assets/home/icons/bg_replacer.png`],
  ])("refuses %s, fetching nothing", async (_label, address) => {
    const answer = await postJson(`${server.api}${ENHANCE}`, token, { sourceUrl: address() });
    expect(answer).toEqual({
      status: 422,
      json: {
        message: "sourceUrl must be the address of an upload or a result on this server",
        status: 422,
        field: "sourceUrl",
      },
    });
    // The file server is shared by all four cases, so an empty list also covers the cases that ran
    // before.
    expect(files.requests).toEqual([]);
  });

  it("takes an upload, and a result of an earlier job", async () => {
    const upload = await uploadPicture(server.api, token, await noisyPhoto(40, 30));
    const first = await postJson(`${server.api}${ENHANCE}`, token, { sourceUrl: upload });
    expect(first.status).toBe(200);
    // The first job's own result address is the source of the second, which shows that results are
    // accepted as well as uploads.
    const second = await postJson(`${server.api}${ENHANCE}`, token, {
      sourceUrl: first.json.data["2k"].image.url,
    });
    expect(second.status).toBe(200);
  });
});
