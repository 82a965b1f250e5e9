import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { galleryLayer } from "@/platform/gallery";
import { getFilePath } from "./app-paths";
import { extensionFor } from "./file-cache/FileCache";

const IMAGE_EXTENSIONS = [".jpeg", ".png", ".jpg", ".gif", ".webp", ".tif", ".heic"];

/**
 * Saves an image into the album; answers whether it was saved. A path without an image extension is
 * refused; a web address is first downloaded to a temporary file, which goes once the save is done.
 */
export async function saveIntoAlbum(path: string, album: string): Promise<boolean> {
  const lower = path.toLowerCase();
  if (!IMAGE_EXTENSIONS.some((extension) => lower.includes(extension))) return false;
  if (!/^https?:\/\//i.test(path)) return galleryLayer.current.saveImage(path, album);
  const response = await fetch(path);
  if (response.status !== 200) return false;
  const temporary = await getFilePath(`.${extensionFor(path, response.headers.get("content-type"))}`);
  const files = filesLayer.current;
  try {
    await files.writeBytes(temporary, new Uint8Array(await response.arrayBuffer()));
    return await galleryLayer.current.saveImage(temporary, album);
  } finally {
    await files.delete(temporary).catch(logFailure("temporary gallery file removal"));
  }
}
