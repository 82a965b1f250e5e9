/** `dir` joined with a relative name, with exactly one separator between them. */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, "")}/${name.replace(/^\/+/, "")}`;
}

/** The last segment of a path or address, without any query. */
export function fileName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? path;
  return withoutQuery.slice(withoutQuery.lastIndexOf("/") + 1);
}

/** The lower-case extension of a path's file name without the dot, or "" when it has none. */
export function fileExtension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

const MIME_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
  tif: "image/tiff",
  tiff: "image/tiff",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  webm: "video/webm",
  json: "application/json",
  zip: "application/zip",
};

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[fileExtension(path)] ?? "application/octet-stream";
}

/** Addresses that are read over the network (or from memory), not from the file storage. */
export function isFetchable(path: string): boolean {
  return /^(https?|blob|data):/i.test(path);
}
