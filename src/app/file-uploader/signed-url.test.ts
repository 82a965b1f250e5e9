/*
 * Covers the signed upload address and the file extension helper: which records decode, what
 * public address comes out of one, and what its text form leaves out.
 */
import { describe, expect, it } from "vitest";
import { extensionOf } from "./FileUploader";
import { SignedUrl } from "./signed-url";

describe("SignedUrl", () => {
  // The URL parser drops a scheme's default port, so ":443" on https disappears while 8443 and
  // 8788 stay. Query and fragment go in each case.
  it.each([
    ["https://store.example.com/up/a.webp?X-Sig=abc&exp=1", "https://store.example.com/up/a.webp"],
    ["http://127.0.0.1:8788/uploads/a.webp?signature=s#frag", "http://127.0.0.1:8788/uploads/a.webp"],
    ["https://store.example.com:443/a.png?s=1", "https://store.example.com/a.png"],
    ["https://store.example.com:8443/a.png", "https://store.example.com:8443/a.png"],
  ])("the image address of %s is %s", (uploadUrl, imageUrl) => {
    expect(SignedUrl.imageUrl(SignedUrl.fromJson({ uploadUrl, key: "k" }))).toBe(imageUrl);
  });

  // A relative path, a scheme other than http(s), and either field missing: each must fail with an
  // error that names the record.
  it.each([
    { uploadUrl: "/relative/path", key: "k" },
    { uploadUrl: "ftp://h/x", key: "k" },
    { key: "k" },
    { uploadUrl: "https://h/x" },
  ])("refuses %j", (map) => {
    expect(() => SignedUrl.fromJson(map)).toThrow(/SignedUrl/);
  });

  it("keeps the signature out of its text form", () => {
    const signed = SignedUrl.fromJson({ uploadUrl: "https://h/a.webp?signature=secret", key: "a.webp" });
    expect(SignedUrl.toString(signed)).not.toContain("secret");
  });
});

describe("extensionOf", () => {
  // The extension follows the last dot of the last path segment, so a dot in a folder name or at
  // the start of a file name gives none. Its case is kept.
  it.each([
    ["/data/app_cache/photo.webp", "webp"],
    ["/data/app_cache/archive.tar.gz", "gz"],
    ["/data/app_cache/noext", ""],
    ["/data/app_cache/.hidden", ""],
    ["/data/some.dir/file", ""],
    ["C:\\pics\\shot.JPG", "JPG"],
  ])("%s → %j", (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
