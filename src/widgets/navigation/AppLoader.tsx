import { GapBox } from "@/utils/theme/gap";
import { AppProgressIndicator } from "@/widgets/AppProgressIndicator";
import { type AppNavigator, appNavigator, type RouteEntry } from "./AppNavigator";
import styles from "./navigator.module.css";

/**
 * The one modal progress overlay. The loader is an entry on the navigator's stack and is closed by identity,
 * so a page pushed or popped meanwhile is never closed in its place, and the "showing" state ends whenever the
 * entry leaves the stack by any path.
 */
export class AppLoader {
  private static entry: RouteEntry | null = null;
  private static navigator: AppNavigator = appNavigator;
  /** How many holds the shown loader still has. */
  private static holders = 0;

  static get isShowing(): boolean {
    const entry = AppLoader.entry;
    return entry !== null && AppLoader.navigator.entries.includes(entry);
  }

  static showLoader(options: { content?: string } = {}, navigator: AppNavigator = appNavigator): void {
    if (AppLoader.isShowing) return;
    AppLoader.navigator = navigator;
    void navigator.push(<LoaderView content={options.content} />, { kind: "loader", route: "loader" });
    AppLoader.entry = navigator.top ?? null;
  }

  /**
   * Shows the loader (or joins the one shown) for one piece of work; the answer lets go of it, and the
   * loader is hidden once every hold on it has been let go. Letting go twice, or after the loader left the
   * stack some other way, hides nothing that another hold still needs.
   */
  static hold(options: { content?: string } = {}, navigator: AppNavigator = appNavigator): () => void {
    if (!AppLoader.isShowing || AppLoader.navigator !== navigator) {
      AppLoader.hideLoader();
      AppLoader.showLoader(options, navigator);
      AppLoader.holders = 0;
    }
    const held = AppLoader.entry;
    AppLoader.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (AppLoader.entry !== held) return;
      AppLoader.holders -= 1;
      if (AppLoader.holders === 0) AppLoader.hideLoader();
    };
  }

  static hideLoader(): void {
    const entry = AppLoader.entry;
    AppLoader.entry = null;
    if (entry) AppLoader.navigator.remove(entry);
  }
}

function LoaderView({ content }: { content: string | undefined }) {
  return (
    <div className={styles.loaderBox}>
      <AppProgressIndicator />
      {content ? (
        <>
          <GapBox gap="s" />
          <span className={styles.loaderCaption}>{content}</span>
        </>
      ) : null}
    </div>
  );
}
