/*
 * Fetches the prompt model archive from a running back end and unpacks it, first as it is normally
 * served and then with broken answers scripted through the control endpoint.
 */
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";

let server: RunningBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

const archiveUrl = () => `${server.assets}/app_assets/Prompt%20AI%20Model.zip`;
const fetchBytes = async () => {
  const response = await fetch(archiveUrl());
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

describe("the prompt model archive", () => {
  it("serves the three model files at the default address", async () => {
    const { status, bytes } = await fetchBytes();
    expect(status).toBe(200);
    const files = unzipSync(bytes);
    expect(Object.keys(files).sort()).toEqual(["index_word.json", "magic_android.tflite", "word_index.json"]);
    // A TensorFlow Lite file carries its format identifier in bytes 4 to 7, so this tells a model
    // from other content under the same name.
    expect(new TextDecoder().decode(files["magic_android.tflite"]!.subarray(4, 8))).toBe("TFL3");
  });

  it("answers a scripted broken archive for the given number of requests", async () => {
    // The count goes down with each archive request, so the one fetch after each control call uses
    // it up.
    await server.control("promptModel", { answer: "corrupt", times: 1 });
    const broken = await fetchBytes();
    expect(() => unzipSync(broken.bytes)).toThrow();
    await server.control("promptModel", { answer: "bad_model", times: 1 });
    const bad = unzipSync((await fetchBytes()).bytes);
    expect(new TextDecoder().decode(bad["magic_android.tflite"])).toBe("not a model");
    // The scripted count now stands at 0, which makes the route go back to the real archive before
    // it answers.
    expect(Object.keys(unzipSync((await fetchBytes()).bytes))).toContain("magic_android.tflite");
  });
});
