import styles from "./navigation/navigator.module.css";

/** The circular spinner of the loader and other waiting states (stroke 4). */
export function AppProgressIndicator({ label = "Loading" }: { label?: string }) {
  return <div className={styles.spinner} role="progressbar" aria-label={label} />;
}
