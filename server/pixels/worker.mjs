// A worker thread of the pixel pool. Plain JavaScript, so it starts wherever the server runs (under tsx, in
// a test runner); it loads the TypeScript tasks through tsx's own loader.
import { tsImport } from "tsx/esm/api";

const tasks = tsImport("./tasks.ts", import.meta.url);

export default async function run(task) {
  const { runPixelTask } = await tasks;
  return runPixelTask(task);
}
