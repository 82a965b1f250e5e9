import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { filesLayer } from "@/platform/files";
import type { DecodedPhoto } from "./ImageExtenderWidget";

/** The photo decoded from its own bytes: its address to draw and the pixel size the back end will read. */
export async function decodePhoto(provider: ToolImageProvider): Promise<DecodedPhoto> {
  const url = provider.kind === "network" ? provider.url : await filesLayer.current.displayUrl(provider.path);
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, width: image.naturalWidth, height: image.naturalHeight };
}
