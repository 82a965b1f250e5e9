/*
 * Tests how `mediaGallery` finds or makes the album for a saved image, using a plugin whose album
 * list lives in memory. Success is answered as true and failure as false, not as a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { type MediaAlbums, mediaGallery } from "./capacitor";

const ROOT = "/storage/emulated/0/Pictures";

function media(albums: { identifier: string; name: string }[], savePhoto = vi.fn(async () => ({}))) {
  const made: string[] = [];
  const plugin: MediaAlbums & { made: string[] } = {
    made,
    getAlbumsPath: async () => ({ path: ROOT }),
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => {
      made.push(name);
      // `createAlbum` answers nothing, so the new identifier can be learnt only from the next
      // `getAlbums`.
      albums.push({ identifier: `${ROOT}/${name}`, name });
    },
    savePhoto,
  };
  return plugin;
}

describe("saving into the Android album", () => {
  it("makes the app's album on the first save and reuses it after", async () => {
    // This album has the right name but lies outside `ROOT`, so it must not be used: one album is
    // made, and the second save finds it.
    const plugin = media([{ identifier: "/storage/emulated/0/DCIM/Quilora", name: "Quilora" }]);
    const gallery = mediaGallery(plugin);
    expect(await gallery.saveImage("file:///data/user/0/app/files/a.png", "Quilora")).toBe(true);
    expect(await gallery.saveImage("file:///data/user/0/app/files/b.png", "Quilora")).toBe(true);
    expect(plugin.made).toEqual(["Quilora"]);
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: "file:///data/user/0/app/files/b.png",
      albumIdentifier: `${ROOT}/Quilora`,
    });
  });

  it.each([
    [
      "the plugin refuses the file",
      media(
        [{ identifier: `${ROOT}/Quilora`, name: "Quilora" }],
        vi.fn(async () => {
          throw new Error("Cannot identify media type to save image.");
        }),
      ),
    ],
    ["the album cannot be made", { ...media([]), createAlbum: async () => undefined }],
  ])("answers not saved when %s", async (_case, plugin) => {
    // In the second row `savePhoto` would succeed, so false comes from the album that never
    // appears.
    expect(await mediaGallery(plugin).saveImage("/data/a.png", "Quilora")).toBe(false);
  });
});
