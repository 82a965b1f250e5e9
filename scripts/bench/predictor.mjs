// The prompt builder's next-word predictor: the generated model loaded into its worker, and the time per
// predicted word, each with the longest stretch the UI thread was blocked; then the builder's own screen
// typed into key by key, each keystroke's time to the frame that shows its smart tags, and the longest
// UI-thread block while typing. `npm run bench -- predictor`.
import { join, resolve } from "node:path";
import { format, median } from "./context.mjs";

const RUNS = 9;
/** Typed a key at a time, as a person types, each key once the one before shows its smart tags. */
const TYPED = "portrait of a young woman with flowing hair in golden hour light";
const KEY_GAP_MS = 120;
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

    const screen = await context.page();
    await screen.setViewportSize({ width: 360, height: 800 });
    await screen.evaluate((address) => window.quiloraPredictorScreenBench.open(address), url);
    await screen.evaluate(() => window.quiloraPredictorScreenBench.startTyping());
    const keystrokes = [];
    for (const key of TYPED) {
      await screen.keyboard.press(key === " " ? "Space" : key);
      keystrokes.push(await screen.evaluate(() => window.quiloraPredictorScreenBench.shown()));
      await screen.waitForTimeout(KEY_GAP_MS);
    }
    const typingBlockMs = await screen.evaluate(() => window.quiloraPredictorScreenBench.stopTyping());
    return [
      ["model load (runtime start, WebAssembly compile, model and vocabularies)", format.ms(load.ms)],
      ["  longest UI-thread block", format.ms(load.blockMs)],
      [`time per predicted word in the worker, median of ${RUNS} chains`, `${perWord.toFixed(2)} ms`],
      ["  longest UI-thread block while predicting", format.ms(median(chains.map((c) => c.blockMs)))],
      [
        `the builder's screen: a keystroke to its smart tags on screen, median of ${keystrokes.length} keys`,
        format.ms(median(keystrokes)),
      ],
      ["  the slowest keystroke", format.ms(Math.max(...keystrokes))],
      ["  longest UI-thread block while typing", format.ms(typingBlockMs)],
    ];
  },
};
