// The browser side of the extender figures: the preview over a photo drawn here, dragged by one finger a
// move a frame, with the time of each frame and the page's own work for each move.
import { createRoot } from "react-dom/client";
import { ImageExtenderController } from "@/app/tools/image-extender/ImageExtenderController";
import { ImageExtenderWidget } from "@/app/tools/image-extender/ImageExtenderWidget";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import "@/utils/theme/theme.css";

const AREA = { width: 360, height: 480 };

/** A photo of `width` × `height` with enough detail that its decode and scaling cost what a real one does. */
async function photo(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#2a4d69");
  gradient.addColorStop(1, "#e0a96d");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 47) % 360} 60% 50% / 0.5)`;
    const r = ((i * 7919) % 200) + 20;
    context.beginPath();
    context.arc((i * 104729) % width, (i * 1299709) % height, r, 0, Math.PI * 2);
    context.fill();
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 }));
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

const extenderBench = {
  /**
   * Drags the photo of a `width` × `height` preview by one finger for `moves` moves, one each frame. Answers
   * each frame's interval, the page's work per move (the event, then the preview's drawing in the next
   * frame with its style and layout), and how often the placement was published while the finger moved.
   */
  async drag(width: number, height: number, moves: number) {
    const url = await photo(width, height);
    const box = document.createElement("div");
    box.style.cssText = `position:fixed;left:0;top:0;width:${AREA.width}px;height:${AREA.height}px;display:flex`;
    document.body.append(box);
    const input = new ToolImageInput(ToolImageProvider.file("/bench/photo.jpg"), { width, height });
    const controller = ImageExtenderController.extender("aspect_16_9", input);
    const root = createRoot(box);
    try {
      root.render(<ImageExtenderWidget controller={controller} photo={{ url, width, height }} />);
      let image: HTMLImageElement | null = null;
      while (image?.style.visibility !== "visible" || !image.complete) {
        await nextFrame();
        image = box.querySelector<HTMLImageElement>("[data-testid=extender-photo]");
      }
      await image.decode();
      await nextFrame();
      let published = 0;
      const stop = controller.addListener(() => {
        published += 1;
      });
      const at = (k: number) => ({ x: 180 + 60 * Math.sin(k / 10), y: 200 + 40 * Math.cos(k / 13) });
      const pointer = (type: string, k: number) =>
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: "touch",
          isPrimary: true,
          clientX: at(k).x,
          clientY: at(k).y,
          bubbles: true,
        });
      image.dispatchEvent(pointer("pointerdown", 0));
      const frames: number[] = [];
      const work: number[] = [];
      let last = await nextFrame();
      for (let k = 1; k <= moves; k++) {
        // Asked for before the move, so it runs first in the next frame, before the preview draws.
        let frameStart = 0;
        let drawStarts = 0;
        requestAnimationFrame((now) => {
          frameStart = now;
          drawStarts = performance.now();
        });
        const started = performance.now();
        image.dispatchEvent(pointer("pointermove", k));
        const dispatch = performance.now() - started;
        // Asked for after the move, so it runs after the preview has drawn; layout is then forced.
        const drawn = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            image?.getBoundingClientRect();
            resolve(performance.now());
          }),
        );
        work.push(dispatch + (drawn - drawStarts));
        frames.push(frameStart - last);
        last = frameStart;
      }
      const duringMoves = published;
      image.dispatchEvent(pointer("pointerup", moves));
      stop();
      return { frames, work, publishedWhileMoving: duringMoves, publishedAtEnd: published - duringMoves };
    } finally {
      root.unmount();
      box.remove();
      URL.revokeObjectURL(url);
    }
  },
};

(window as unknown as { quiloraExtenderBench: typeof extenderBench }).quiloraExtenderBench = extenderBench;
