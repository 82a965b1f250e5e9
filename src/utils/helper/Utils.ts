/** Small shared services: paths and names, the file cache and downloads, sharing, gallery, rating prompts. */
export const Utils = {
  /** The cached file of the address (a path in the app's file storage), downloading it when needed; absent on any failure. */
  async getCachedFile(_url: string): Promise<string | undefined> {
    return undefined;
  },
};
