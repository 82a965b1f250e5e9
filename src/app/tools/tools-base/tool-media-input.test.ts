/*
 * Checks that `copyWith` on an applied editor result falls back to a plain input image, and that
 * the two kinds of applied result can be told apart by class.
 */
import { describe, expect, it } from "vitest";
import {
  EditorOutput,
  ToolImageInput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "./tool-media-input";

describe("input-image records", () => {
  const file = ToolImageProvider.file("/tmp/app_cache/a.webp");
  const network = ToolImageProvider.network("http://127.0.0.1/r.png");

  it("copyWith replaces what is given, keeps the rest and gives a plain ToolImageInput", () => {
    const applied = new TransparentImageEditorOutput(network, { width: 10, height: 20 }, "r1");
    const sized = applied.copyWith({ dimens: { width: 30, height: 40 } });
    // The result id "r1" must be gone, or this comparison would fail.
    expect(sized).toEqual(new ToolImageInput(network, { width: 30, height: 40 }));
    // `toEqual` ignores classes, so the type is checked separately.
    expect(sized).not.toBeInstanceOf(EditorOutput);
    expect(applied.copyWith({ imageProvider: file })).toEqual(
      new ToolImageInput(file, { width: 10, height: 20 }),
    );
    expect(applied.copyWith()).toEqual(new ToolImageInput(network, { width: 10, height: 20 }));
  });

  it("tells a transparent result from another applied result", () => {
    const plain = new EditorOutput(network, { width: 1, height: 1 }, null);
    // Only the class separates the two kinds, since the transparent one adds no field.
    expect(plain).not.toBeInstanceOf(TransparentImageEditorOutput);
    expect(new TransparentImageEditorOutput(network, { width: 1, height: 1 }, "r")).toBeInstanceOf(
      EditorOutput,
    );
  });
});
