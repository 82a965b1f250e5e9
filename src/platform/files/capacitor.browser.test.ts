import { v1 as uuidv1 } from "uuid";
import { describe, expect, it } from "vitest";
import { capacitorFiles } from "./capacitor";
import { joinPath } from "./paths";

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's file storage", () => {
  it("keeps every file of writers racing to make their missing folder", async () => {
    const files = capacitorFiles(false);
    const folder = joinPath(await files.baseDirectory("temporary"), `race-${uuidv1()}`);
    const paths = Array.from({ length: 12 }, (_, n) => joinPath(folder, `${n}.bin`));

    // Each writer a task after the one before, as downloads finish: a later one finds the folder missing
    // while an earlier one is making it.
    const writes = await Promise.allSettled(
      paths.map(async (path, n) => {
        for (let wait = 0; wait < n; wait++) await nextTask();
        await files.writeBytes(path, new Uint8Array([n]));
      }),
    );

    expect(writes.filter((write) => write.status === "rejected")).toEqual([]);
    for (const [n, path] of paths.entries()) expect(await files.readBytes(path)).toEqual(new Uint8Array([n]));
  });
});
