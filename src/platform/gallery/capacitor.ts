import { Media } from "@capacitor-community/media";
import { devLog } from "@/platform/dev-log";
import type { GallerySaver } from "./index";

/** The part of the media plugin this layer uses. On Android an album's identifier is its folder. */
export interface MediaAlbums {
  getAlbumsPath(): Promise<{ path: string }>;
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier: string }): Promise<unknown>;
}

/**
 * Android: MediaStore, into the app's own album folder (Pictures/<album>), made on the first save. Another
 * app's album of the same name lies elsewhere and is never written to.
 */
export function mediaGallery(media: MediaAlbums = Media): GallerySaver {
  async function ownAlbum(album: string): Promise<string | undefined> {
    const { path } = await media.getAlbumsPath();
    const root = path.replace(/\/+$/, "");
    const find = async () =>
      (await media.getAlbums()).albums.find(
        (candidate) =>
          candidate.name === album && candidate.identifier.replace(/\/+$/, "") === `${root}/${album}`,
      )?.identifier;
    const found = await find();
    if (found) return found;
    await media.createAlbum({ name: album });
    return find();
  }

  return {
    async saveImage(path, album) {
      try {
        const albumIdentifier = await ownAlbum(album);
        if (!albumIdentifier) {
          devLog.warn(`the album "${album}" could not be made`);
          return false;
        }
        await media.savePhoto({ path, albumIdentifier });
        return true;
      } catch (error) {
        devLog.warn("gallery save refused", error);
        return false;
      }
    },
  };
}
