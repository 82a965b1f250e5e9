// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { guestToken, type RunningBackEnd, startLocalBackEnd } from "../../src/test/local-back-end";
import { STUDIO_PATHS } from "./studio";
import { TOOL_PATHS } from "./tools";

// biome-ignore lint/suspicious/noExplicitAny: the tests read the wire answers loosely, key by key.
type Wire = any;

/**
 * One server is started for the whole run, while the token is replaced before each test.
 */
let server: RunningBackEnd;
let accessToken: string;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset also runs the studio routes' reset hook, so an answer scripted by one test, above
  // all one without a count, does not reach the next.
  await server.reset();
  accessToken = await guestToken(server.api);
});

const catalogue = () => fetch(`${server.assets}${STUDIO_PATHS.catalogue}`);
const modes = () => fetch(`${server.api}${STUDIO_PATHS.modes}`);

describe("the studio catalogue on the asset host", () => {
  it("answers the built-in document with its thumbnails on this host, spaces in their names", async () => {
    const response = await catalogue();
    expect(response.headers.get("content-type")).toContain("application/json");
    const document: Wire = await response.json();
    expect(document).toHaveLength(15);
    expect(document.flatMap((c: Wire) => c.items)).toHaveLength(1624);
    // The search stops at the first item of the first category whose address contains a raw space.
    const spaced = document[0].items.find((i: Wire) => i.fileUrl.includes(" "));
    expect(spaced.fileUrl.startsWith(`${server.assets}/`)).toBe(true);
    // encodeURI turns each space into %20 but keeps the colon and slashes, so it can be given the
    // whole address.
    const thumbnail = await fetch(encodeURI(spaced.fileUrl));
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers.get("content-type")).toBe("image/webp");
  });

  // The checks take the raw text and the content type rather than parsed JSON, because the "text"
  // row differs from the normal answer only in its type.
  it.each<[string, (body: string, type: string) => void]>([
    [
      "text",
      (body, type) => {
        expect(type).toContain("text/plain");
        expect(JSON.parse(body)).toHaveLength(15);
      },
    ],
    ["not_a_list", (body) => expect(Array.isArray(JSON.parse(body))).toBe(false)],
    ["missing_key", (body) => expect(JSON.parse(body)[0].items[0].fileUrl).toBeUndefined()],
  ])("answers %s when scripted, for the given number of requests", async (answer, check) => {
    // With times 1, the first request lowers the script's remaining count from 1 to 0 and still
    // gets the broken answer. The second request finds 0, goes back to "json" and gets the full
    // list of 15.
    await server.control("studioCatalogue", { answer, times: 1 });
    const scripted = await catalogue();
    check(await scripted.text(), scripted.headers.get("content-type") ?? "");
    expect(await (await catalogue()).json()).toHaveLength(15);
  });
});

describe("the image modes on the API", () => {
  it.each<[string | undefined, (data: Wire) => void]>([
    [
      undefined,
      (data) => expect(data.map((m: Wire) => m.mode)).toEqual(["OpenPose", "Canny", "Depth", "LineArt"]),
    ],
    ["zero", (data) => expect(data).toEqual([])],
    ["not_a_list", (data) => expect(Array.isArray(data)).toBe(false)],
    ["missing_key", (data) => expect("keep_default" in data[0]).toBe(false)],
  ])("answers %s", async (answer, check) => {
    // The undefined row sends no script and so checks the normal list. The other rows give no
    // count and stay in force until the next reset.
    if (answer) await server.control("imageModes", { answer });
    const body: Wire = await (await modes()).json();
    check(body.data);
  });

  it("keeps a script without a count until the reset", async () => {
    // Without a count the script starts at infinity, and taking 1 from infinity leaves infinity,
    // so repeated requests never use it up.
    await server.control("imageModes", { answer: "zero" });
    expect((await (await modes()).json()).data).toEqual([]);
    expect((await (await modes()).json()).data).toEqual([]);
    await server.reset();
    expect((await (await modes()).json()).data).toHaveLength(4);
  });
});

describe("create-art checks the studio's inputs", () => {
  async function post(body: unknown): Promise<{ status: number; json: Wire }> {
    const response = await fetch(`${server.api}${TOOL_PATHS.createArt}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: await response.json() };
  }
  // Gives bare base64 without the data URL prefix, so each test can put a right or a wrong type
  // label on the same kind of bytes.
  const jpeg = async () =>
    (
      await sharp({ create: { width: 8, height: 8, channels: 3, background: "#123456" } })
        .jpeg()
        .toBuffer()
    ).toString("base64");

  // The rows expect 400 when the field's value itself is unacceptable, and 422 when the data URL
  // is well formed but its bytes do not match the label or are no picture.
  it.each<[string, () => Promise<Record<string, unknown>>, number, RegExp]>([
    ["a ratio not in the studio's table", async () => ({ aspect_ratio: "5:4" }), 400, /aspect_ratio/],
    ["a ratio given as a number", async () => ({ aspect_ratio: 1 }), 400, /aspect_ratio/],
    [
      "an image that is an address, not a data URL",
      async () => ({ image: "http://127.0.0.1/a.png" }),
      400,
      /image/,
    ],
    [
      "an image labelled PNG that holds a JPEG",
      async () => ({ image: `data:image/png;base64,${await jpeg()}` }),
      422,
      /image\/png.*image\/jpeg/,
    ],
    [
      "an image that holds no picture",
      async () => ({ image: `data:image/png;base64,${Buffer.from("hello").toString("base64")}` }),
      422,
      /no known image type/,
    ],
  ])("refuses %s", async (_case, extra, status, message) => {
    // The fixed fields are the ones the accepted post below also sends, so the refusal must come
    // from the extra field.
    const { status: got, json } = await post({ prompt: "p", num_outputs: 1, ...(await extra()) });
    expect(got).toBe(status);
    expect(json.message).toMatch(message);
  });

  it("accepts a JPEG labelled as one", async () => {
    // The counterpart of the mislabelled row: the same JPEG bytes pass once the label agrees with
    // them.
    const { status } = await post({
      prompt: "p",
      num_outputs: 1,
      aspect_ratio: "9:16",
      image: `data:image/jpeg;base64,${await jpeg()}`,
    });
    expect(status).toBe(200);
  });
});
