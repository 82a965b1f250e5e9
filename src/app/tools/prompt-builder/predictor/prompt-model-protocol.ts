/** The three files of a model, as the worker receives them. */
export interface ModelFiles {
  /** "magic_android.tflite". */
  readonly model: ArrayBuffer;
  /** The texts of "word_index.json" and "index_word.json", decoded in the worker. */
  readonly wordIndex: string;
  readonly indexWord: string;
  /** Where the runtime's WebAssembly files are served, on our own origin. */
  readonly wasmBase: string;
}

export type ModelRequest =
  | { id: number; kind: "check"; files: ModelFiles }
  | { id: number; kind: "load"; files: ModelFiles }
  | { id: number; kind: "next"; text: string };

export type ModelReply =
  { id: number; ok: true; value: string | number | null } | { id: number; ok: false; message: string };
