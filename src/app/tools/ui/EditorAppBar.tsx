import { su } from "@/utils/theme/scale";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./ui.module.css";

/** The title a tool screen shows instead of its app bar when it runs inside the photo editor. */
export function EditorAppBar({ title, topGap = false }: { title: string; topGap?: boolean }) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <header className={styles.editorAppBar} style={{ paddingTop: topGap ? su(30 + 16) : su(16) }}>
      <h1 style={{ ...textTheme.titleMedium, fontWeight: 500, color: appTheme.white }}>{title}</h1>
    </header>
  );
}
