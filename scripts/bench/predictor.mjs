// The prompt builder's next-word predictor: the generated model loaded into its worker, and the time per
// predicted word, each with the longest stretch the UI thread was blocked. `npm run bench -- predictor`.
import { join, resolve } from "node:path";
import { format, median } from "./context.mjs";

const RUNS = 9;
const archive = join(
  resolve(import.meta.dirname, "../.."),
  "server/assets/prompt-builder/Prompt AI Model.zip",
);

export const predictorBench = {
  name: "predictor",
  title: "Prompt builder: the next-word model loaded in its worker, and chains of 16 predicted words",
  async run(context) {
    const page = await context.page();
    const url = context.share("prompt-model.zip", archive);
    const load = await page.evaluate((address) => window.quiloraPredictorBench.load(address), url);
    const chains = [];
    for (let run = 0; run <= RUNS; run++) {
      const result = await page.evaluate(() => window.quiloraPredictorBench.chain("portrait of a"));
      if (run > 0) chains.push(result);
    }
    const perWord = median(chains.map((c) => c.ms / c.words));
    return [
      ["model load (runtime start, WebAssembly compile, model and vocabularies)", format.ms(load.ms)],
      ["  longest UI-thread block", format.ms(load.blockMs)],
      [`time per predicted word in the worker, median of ${RUNS} chains`, `${perWord.toFixed(2)} ms`],
      ["  longest UI-thread block while predicting", format.ms(median(chains.map((c) => c.blockMs)))],
    ];
  },
};
