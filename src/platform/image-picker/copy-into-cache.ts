import { fileExtension, filesLayer, joinPath } from "@/platform/files";

/** Keeps the picked bytes in the app's temporary folder, so the path stays readable after the picker is gone. */
export async function copyIntoCache(bytes: Uint8Array, name: string): Promise<string> {
  const files = filesLayer.current;
  const extension = fileExtension(name) || "jpg";
  const path = joinPath(await files.baseDirectory("temporary"), `picked-${crypto.randomUUID()}.${extension}`);
  await files.writeBytes(path, bytes);
  return path;
}
