import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

const SignedUrlSchema = z.object({
  uploadUrl: z.string().refine(isHttpAddress, "is not an absolute http(s) address"),
  key: z.string(),
});

/** Where to PUT an upload (its signature in the query) and the object's key. */
export interface SignedUrl {
  readonly uploadUrl: string;
  readonly key: string;
}

export const SignedUrl = {
  fromJson(map: unknown): SignedUrl {
    const { uploadUrl, key } = decodeWith("SignedUrl", SignedUrlSchema, map);
    return { uploadUrl, key };
  },
  toJson(value: SignedUrl): { uploadUrl: string; key: string } {
    return { uploadUrl: value.uploadUrl, key: value.key };
  },
  /** The public address: origin (with a non-default port) and path; query and fragment dropped. */
  imageUrl(value: SignedUrl): string {
    const url = new URL(value.uploadUrl);
    return `${url.origin}${url.pathname}`;
  },
  equals(a: SignedUrl, b: SignedUrl): boolean {
    return a.uploadUrl === b.uploadUrl && a.key === b.key;
  },
  toString(value: SignedUrl): string {
    // The upload address carries its signature in the query.
    return `SignedUrl(uploadUrl: ${SignedUrl.imageUrl(value)}?…, key: ${value.key})`;
  },
};

function isHttpAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    // Not an address at all.
    return false;
  }
}
