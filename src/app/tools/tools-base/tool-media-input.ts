/** Where a tool screen draws its image from: a file of the app's storage or an address. */
export type ToolImageProvider =
  { readonly kind: "file"; readonly path: string } | { readonly kind: "network"; readonly url: string };

export const ToolImageProvider = {
  file(path: string): ToolImageProvider {
    return { kind: "file", path };
  },
  network(url: string): ToolImageProvider {
    return { kind: "network", url };
  },
};

/** An image's size in pixels. */
export interface Dimens {
  readonly width: number;
  readonly height: number;
}

/** The image a tool screen shows. */
export class ToolMediaInput {
  constructor(readonly imageProvider: ToolImageProvider) {}
}

/** A tool's input image with its pixel size. */
export class ToolImageInput extends ToolMediaInput {
  constructor(
    imageProvider: ToolImageProvider,
    readonly dimens: Dimens,
  ) {
    super(imageProvider);
  }

  /** A plain `ToolImageInput` with the given values in place of the current ones. */
  copyWith(changes: { dimens?: Dimens; imageProvider?: ToolImageProvider } = {}): ToolImageInput {
    return new ToolImageInput(changes.imageProvider ?? this.imageProvider, changes.dimens ?? this.dimens);
  }
}

/** What a tool opened from the photo editor hands back when the user applies a result. */
export class EditorOutput extends ToolImageInput {
  constructor(
    imageProvider: ToolImageProvider,
    dimens: Dimens,
    readonly resultId: string | null,
  ) {
    super(imageProvider, dimens);
  }
}

/** An applied result with a transparent background, which the photo editor treats specially. */
export class TransparentImageEditorOutput extends EditorOutput {}
