// The browser side of the painter figures on the real screen: the object remover's screen over a
// 12-megapixel photo, fed real touch input by the bench, with the time from each finger move to the frame
// that shows it, and the time from Generate to the mask's bytes, beside the UI thread's longest block.
import { createRoot, type Root } from "react-dom/client";
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@/utils/theme/theme.css";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ObjectRemover } from "@/app/tools/object-remover/ObjectRemover";
import { ObjectRemoverScreen } from "@/app/tools/object-remover/ObjectRemoverScreen";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { withStalls } from "./painter-bench";

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let stopScaling: (() => void) | undefined;
let navigator: AppNavigator | undefined;
/** Settles with the mask when the screen hands it to the tool, which starts no order here. */
let maskHanded: ((mask: string) => void) | undefined;
let moveLatencies: number[] = [];
let stopMoves: (() => void) | undefined;

/** A photo of the camera's size: gradients and shapes, as a JPEG file's address. */
async function photoUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#2a4d69");
  gradient.addColorStop(0.5, "#e0a96d");
  gradient.addColorStop(1, "#4b86b4");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${(i * 47) % 360} 60% 50%)`;
    context.beginPath();
    context.arc(((i * 733) % width) + 0.5, ((i * 359) % height) + 0.5, width / 30, 0, Math.PI * 2);
    context.fill();
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 }));
}

function until(check: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - started > 60_000) reject(new Error(`${what} did not happen`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

const maskScreenBench = {
  /** Shows the remover's screen over a `width` × `height` photo; answers the drawing surface on the page. */
  async open(width: number, height: number) {
    maskScreenBench.close();
    globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
    const url = await photoUrl(width, height);
    const remover = new ObjectRemover(Promise.resolve("http://127.0.0.1/up/photo.jpg"), () =>
      Promise.resolve("http://127.0.0.1/up/photo.jpg"),
    );
    remover.removeObject = async (mask) => {
      maskHanded?.(mask);
    };
    stopScaling = installScreenScaling();
    host = document.createElement("div");
    host.style.cssText = "position: fixed; inset: 0";
    document.body.append(host);
    navigator = new AppNavigator(new RouteObserver());
    navigator.setRoot(<div />);
    root = createRoot(host);
    root.render(
      <AppConfig theme={new AppThemeDark()}>
        <NavigatorHost navigator={navigator} />
      </AppConfig>,
    );
    void navigator.push(
      <ObjectRemoverScreen
        isEditor={false}
        tool={remover}
        input={new ToolImageInput(ToolImageProvider.network(url), { width, height })}
        entry="toolIcon"
      />,
      { route: "ToolsScreen" },
    );
    await until(() => document.querySelector("[data-testid=canvas-painter-surface]") !== null, "the screen");
    const surface = document.querySelector<HTMLElement>("[data-testid=canvas-painter-surface]")!;
    await until(() => surface.getBoundingClientRect().width > 0, "the photo on the canvas");
    // The photo drawn: a canvas carries out its drawing calls when its pixels are first needed.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (const canvas of surface.querySelectorAll("canvas"))
      canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
    const box = surface.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  },

  /**
   * From now on, each finger move's time from its arrival to the start of the frame that shows it: the
   * move's drawing is done by then, in the move's own task.
   */
  recordMoves() {
    moveLatencies = [];
    const onMove = (event: PointerEvent) => {
      const arrived = event.timeStamp;
      requestAnimationFrame((frame) => moveLatencies.push(frame - arrived));
    };
    window.addEventListener("pointermove", onMove, { capture: true });
    stopMoves = () => window.removeEventListener("pointermove", onMove, { capture: true });
  },

  /** The moves recorded, after the frame of the last one. */
  async movesRecorded(): Promise<number[]> {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    stopMoves?.();
    return moveLatencies;
  },

  nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  },

  /** Taps Generate; answers the time until the mask's bytes are ready and the UI thread's longest block. */
  async generate(): Promise<{ ms: number; stall: number; bytes: number }> {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent?.includes("Generate"));
    if (!button || button.disabled) throw new Error("Generate is not enabled: nothing was painted");
    const handed = new Promise<string>((resolve) => {
      maskHanded = resolve;
    });
    let mask = "";
    const { ms, stall } = await withStalls(async () => {
      button.click();
      mask = await handed;
    });
    return { ms, stall, bytes: mask.length };
  },

  close() {
    root?.unmount();
    host?.remove();
    stopScaling?.();
    root = undefined;
    host = undefined;
    navigator = undefined;
  },
};

(window as unknown as { quiloraMaskScreenBench: typeof maskScreenBench }).quiloraMaskScreenBench =
  maskScreenBench;
