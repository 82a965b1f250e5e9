interface ImportMetaEnv {
  /** Host of the studio's own thumbnails (the "/studio_assets/" folders). */
  readonly VITE_STUDIO_ASSET_HOST?: string;
  /** Host of the object store that keeps the other catalogue thumbnails. */
  readonly VITE_OBJECT_STORAGE_HOST?: string;
}
