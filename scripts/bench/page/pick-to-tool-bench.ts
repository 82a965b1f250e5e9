// The browser side of the pick-to-tool figure: the tools screen's own work on a picked photo (its WebP copy,
// measuring, and the upload to the local back end), beside uploading the picked file as it is.
import { filter, firstValueFrom, map, race, Subject } from "rxjs";
import { initPrefs } from "@/app/app-load/start-up";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { ToolsBloc } from "@/app/tools/data/ToolsBloc";
import { measureImage } from "@/app/tools/tools-screen/measure-image";
import { type ToolsScreenDeps, ToolsScreenModel } from "@/app/tools/tools-screen/ToolsScreenModel";
import { filesLayer, joinPath } from "@/platform/files";
import { ImageCompression } from "@/utils/helper/image-compression/ImageCompression";

const picked = new Map<string, string>();
let signedIn: Promise<void> | undefined;

/** The app's start-up for a first launch: preferences, a ghost, then its guest account on the local back end. */
function signIn(): Promise<void> {
  signedIn ??= (async () => {
    await initPrefs();
    if (!(await new GuestUserLogin().skipLogin()))
      throw new Error("the local back end refused the guest login");
  })();
  return signedIn;
}

interface PickToTool {
  /** The WebP copy written. */
  copyMs: number;
  /** The copy measured: the loader gives way to the tool's screen. */
  toolMs: number;
  /** The copy uploaded: the tool's first job can start. */
  uploadMs: number;
  webpBytes: number;
}

const pickToToolBench = {
  /** Puts a photo where the gallery picker leaves one: a file of the app's file store. Answers its length. */
  async pick(name: string, url: string): Promise<number> {
    await signIn();
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const path = joinPath(await filesLayer.current.baseDirectory("temporary"), `picked-${name}.jpg`);
    await filesLayer.current.writeBytes(path, bytes);
    picked.set(name, path);
    return bytes.byteLength;
  },

  /** The tools screen's model opened on the picked photo for the enhancer, timed to each of its steps. */
  async toTool(name: string): Promise<PickToTool> {
    const path = picked.get(name);
    if (!path) throw new Error(`${name} was not picked`);
    const closed = new Subject<never>();
    let copy = path;
    let copied = 0;
    const started = performance.now();
    // The screen's own steps; only the WebP copy is wrapped, to read its clock.
    const deps: ToolsScreenDeps = {
      toWebp: async (file) => {
        copy = await ImageCompression.toWebp(file);
        copied = performance.now();
        return copy;
      },
      measure: measureImage,
      makeBloc: (tool) => new ToolsBloc(tool),
    };
    const model = new ToolsScreenModel(
      { tool: "imageEnhancer", file: path, entryOption: "toolIcon", fromEditor: false },
      {
        isShown: () => true,
        closeSelf: () => closed.error(new Error("the tools screen closed on a failure")),
      },
      deps,
    );
    try {
      const shown = firstValueFrom(
        race(
          model.changes.pipe(
            filter((state) => state.input.status === "done"),
            map(() => performance.now()),
          ),
          closed,
        ),
      );
      const uploaded = (model.uploadedFileUrlFuture ?? Promise.reject(new Error("no upload started"))).then(
        () => performance.now(),
      );
      const [shownAt, uploadedAt] = await Promise.all([shown, uploaded]);
      if (copy === path) throw new Error("no WebP copy was made: the picked file went up as it is");
      const webpBytes = (await filesLayer.current.size(copy)) ?? 0;
      return {
        copyMs: copied - started,
        toolMs: shownAt - started,
        uploadMs: uploadedAt - started,
        webpBytes,
      };
    } finally {
      model.dispose();
      if (copy !== path) await filesLayer.current.delete(copy);
    }
  },

  /** The picked file uploaded as it is, through the same uploader. */
  async uploadOriginal(name: string): Promise<number> {
    const path = picked.get(name);
    if (!path) throw new Error(`${name} was not picked`);
    const started = performance.now();
    await new FileUploader().uploadImage("toolIcon", "imageEnhancer", false, path);
    return performance.now() - started;
  },
};

(window as unknown as { quiloraPickToToolBench: typeof pickToToolBench }).quiloraPickToToolBench =
  pickToToolBench;
