import { badField, RequestError } from "../http/errors";
import { probePicture } from "./inputs";

/** The studio's aspect ratios, as the app sends them. */
export const STUDIO_ASPECT_RATIOS = ["1:1", "2:1", "4:5", "2:3", "3:2", "16:9", "9:16"] as const;

/** An influence image: a base64 data URL of one of the image types the studio accepts. */
export const INFLUENCE_DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/]+={0,2})$/;

function typeOf(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "image/png";
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "image/webp";
  if (bytes.toString("latin1", 0, 4) === "GIF8") return "image/gif";
  return undefined;
}

/** The image's bytes, checked like any input picture; its data must really be of the type its label names. */
export async function influencePicture(dataUrl: string): Promise<Buffer> {
  const match = INFLUENCE_DATA_URL.exec(dataUrl);
  if (!match) throw badField("image", "is not a base64 data URL of a PNG, JPEG, WebP or GIF image");
  const bytes = Buffer.from(match[2]!, "base64");
  const actual = typeOf(bytes);
  if (actual !== match[1]) {
    throw new RequestError(
      422,
      `image is labelled ${match[1]} but holds ${actual ?? "no known image type"}`,
      "image",
    );
  }
  await probePicture(bytes, "image");
  return bytes;
}
