// The browser side of the photo editor figures: the hub as its openers show it, over a 12-megapixel photo in
// the app's file storage, signed in as a guest of the local back end; the bench drives it by its buttons.
import { createRoot, type Root } from "react-dom/client";
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@/utils/theme/theme.css";
import { setRatingFlag } from "@/app/helper/rating-steps";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { filesLayer, joinPath } from "@/platform/files";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { signIn } from "./pick-to-tool-bench";

let root: Root | undefined;
let stopScaling: (() => void) | undefined;

const editorBench = {
  /** The photo picked into the app's files and the hub opened on it, over home. Answers the file's length. */
  async open(url: string): Promise<number> {
    await signIn();
    // The rating prompt after a result is not part of the figures.
    setRatingFlag();
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const path = joinPath(await filesLayer.current.baseDirectory("temporary"), "picked-editor.jpg");
    await filesLayer.current.writeBytes(path, bytes);
    stopScaling = installScreenScaling();
    const host = document.createElement("div");
    host.style.cssText = "position: fixed; inset: 0";
    document.body.append(host);
    const navigator = new AppNavigator(new RouteObserver());
    navigator.setRoot(<div>home</div>);
    root = createRoot(host);
    root.render(
      <AppConfig theme={new AppThemeDark()}>
        <NavigatorHost navigator={navigator} />
      </AppConfig>,
    );
    void navigator.push(<PhotoEditorScreen path={path} isTransparent={false} entry="bottomBar" />, {
      route: "PhotoEditorScreen",
    });
    return bytes.byteLength;
  },
};

(window as unknown as { quiloraEditorBench: typeof editorBench }).quiloraEditorBench = editorBench;
window.addEventListener("pagehide", () => {
  root?.unmount();
  stopScaling?.();
});
