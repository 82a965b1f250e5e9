import { fileExtension, filesLayer, joinPath } from "@/platform/files";

/** A fresh path in the app's temporary folder for a picked file, keeping the file's extension. */
export async function cachePathFor(name: string): Promise<string> {
  const extension = fileExtension(name) || "jpg";
  return joinPath(
    await filesLayer.current.baseDirectory("temporary"),
    `picked-${crypto.randomUUID()}.${extension}`,
  );
}

/** Keeps the picked bytes in the app's temporary folder, so the path stays readable after the picker is gone. */
export async function copyIntoCache(bytes: Uint8Array, name: string): Promise<string> {
  const path = await cachePathFor(name);
  await filesLayer.current.writeBytes(path, bytes);
  return path;
}
