import { type PointerEvent, useLayoutEffect, useRef } from "react";
import { useImageProviderUrl } from "@/app/tools/simple-image-api-tool/use-image-provider-url";
import { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import styles from "./bg-screens.module.css";
import type { MovableImageController } from "./movable-image";

/**
 * The cut-out filling its frame (which has the photo's aspect ratio), moved with one finger and scaled and
 * turned with two, cut off at the frame's edges. The gestures change the controller's placement, which
 * writes it to the image directly.
 */
export function MovableImageWidget({
  image,
  controller,
}: {
  /** The cut-out's file. */
  image: string;
  controller: MovableImageController;
}) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const url = useImageProviderUrl(ToolImageProvider.file(image));

  // Attached again once the image is there: the element is made only when its address is known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const frame = box.current;
    if (!frame) return;
    const attach = () => controller.attach(picture.current, frame.clientWidth);
    attach();
    const observer = new ResizeObserver(attach);
    observer.observe(frame);
    return () => {
      observer.disconnect();
      controller.attach(null, 0);
    };
  }, [controller, url]);

  const local = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top] as const;
  };

  return (
    <div
      ref={box}
      className={styles.movable}
      data-testid="movable-image"
      onPointerDown={(event) => {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks (lifted already) is followed without capture.
        }
        controller.pointerDown(event.pointerId, ...local(event));
      }}
      onPointerMove={(event) => controller.pointerMove(event.pointerId, ...local(event))}
      onPointerUp={(event) => controller.pointerUp(event.pointerId)}
      onPointerCancel={(event) => controller.pointerUp(event.pointerId)}
    >
      {url ? <img ref={picture} className={styles.cutOut} src={url} alt="Cut-out" draggable={false} /> : null}
    </div>
  );
}
