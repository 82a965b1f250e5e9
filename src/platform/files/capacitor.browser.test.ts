import { v1 as uuidv1 } from "uuid";
import { describe, expect, it } from "vitest";
import { capacitorFiles } from "./capacitor";
import { joinPath } from "./paths";

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the file storage of the browser build", () => {
  it("removes a folder with all it holds, and nothing beside it", async () => {
    const store = capacitorFiles(false);
    const documents = await store.baseDirectory("documents");
    const root = joinPath(documents, `folders-${Date.now()}`);
    const inside = [joinPath(root, "results/a.png"), joinPath(root, "results/deeper/b.png")];
    // A neighbour whose name begins like the folder's.
    const beside = joinPath(root, "results-old/c.png");
    for (const path of [...inside, beside]) await store.writeBytes(path, new Uint8Array([1, 2, 3]));

    await store.deleteDirectory(joinPath(root, "results"));
    expect(await Promise.all([...inside, beside].map((path) => store.size(path)))).toEqual([
      undefined,
      undefined,
      3,
    ]);
    // Gone already, or never there: nothing to do.
    await expect(store.deleteDirectory(joinPath(root, "results"))).resolves.toBeUndefined();
    await expect(store.deleteDirectory(documents)).rejects.toThrow("base directory");
    await store.deleteDirectory(root);
    expect(await store.size(beside)).toBeUndefined();
  });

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
