// Performance figures of the app (not a test): `npm run bench`, or `npm run bench -- webp` for some.
// Each benchmark is a module with a name, a title and run(context) → rows of [label, value].
import { backgroundBench } from "./bench/background.mjs";
import { makeContext } from "./bench/context.mjs";
import { cropBench } from "./bench/crop.mjs";
import { designsBench } from "./bench/designs.mjs";
import { extenderBench } from "./bench/extender.mjs";
import { galleryBench } from "./bench/gallery.mjs";
import { homeBench } from "./bench/home.mjs";
import { maskMergeBench } from "./bench/mask-merge.mjs";
import { painterBench } from "./bench/painter.mjs";
import { pickToToolBench } from "./bench/pick-to-tool.mjs";
import { predictorBench } from "./bench/predictor.mjs";
import { serverBench } from "./bench/server.mjs";
import { startupBench } from "./bench/startup.mjs";
import { studioBench } from "./bench/studio.mjs";
import { webpBench } from "./bench/webp.mjs";

/**
 * Benchmarks run in this order whatever the order of names on the command line, and they share one
 * context.
 */
const benches = [
  webpBench,
  pickToToolBench,
  maskMergeBench,
  cropBench,
  painterBench,
  startupBench,
  studioBench,
  serverBench,
  homeBench,
  predictorBench,
  designsBench,
  galleryBench,
  extenderBench,
  backgroundBench,
];

const wanted = process.argv.slice(2);
/**
 * Names must match exactly. An unknown name is ignored as long as another matches: "webp nosuch"
 * runs webp alone, while "nosuch" by itself ends with status 2.
 */
const chosen = wanted.length ? benches.filter((b) => wanted.includes(b.name)) : benches;
if (chosen.length === 0) {
  console.error(
    `no benchmark named ${wanted.join(", ")}; there are: ${benches.map((b) => b.name).join(", ")}`,
  );
  process.exit(2);
}

const context = await makeContext();
let failed = false;
try {
  for (const bench of chosen) {
    console.log(`\n${bench.title}`);
    try {
      const rows = await bench.run(context);
      // Labels are padded to the longest one so the values line up in a column.
      const width = Math.max(...rows.map(([label]) => label.length));
      for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    } catch (error) {
      // A failed benchmark is reported and the next still runs; the flag only turns the final exit
      // status into 1.
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.message : error}`);
    }
  }
} finally {
  // Must be awaited before process.exit below, which would cut off unfinished cleanup such as
  // closing the browser and deleting temporary folders.
  await context.close();
}
process.exit(failed ? 1 : 0);
