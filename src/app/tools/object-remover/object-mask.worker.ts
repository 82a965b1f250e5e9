/*
 * Runs the mask rendering inside a worker, turning one scene into its data URL.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { type MaskScene, renderMaskDataUrl } from "./object-mask-render";

answerOnce((scene: MaskScene) => renderMaskDataUrl(scene));
