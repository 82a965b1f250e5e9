/*
 * Draws one row with a label and an install button, and reports a press through onInstall without
 * keeping any state. The bar carries the bottom safe-area inset itself, so its container must not
 * add that inset again.
 */
import { su } from "@/utils/theme/scale";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/** The bar that offers a downloaded update, above the system navigation area. */
export function UpdateAvailableWidget({ onInstall }: { onInstall: () => void }) {
  const { textTheme } = useAppContext();
  // In both text styles the theme is spread first, so the colour and weight written after it win
  // over the theme's values.
  return (
    <div
      data-testid="update-bar"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: "#5E38EA",
        padding: `${su(10)} ${su(16)}`,
        marginBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <span style={{ ...textTheme.labelLarge, color: "#FFFFFF", fontWeight: 500 }}>Update Available</span>
      <button
        type="button"
        onClick={onInstall}
        style={{
          ...textTheme.labelMedium,
          color: "#101010",
          fontWeight: 600,
          background: "#FFFFFF",
          border: "none",
          borderRadius: su(12),
          padding: `${su(6)} ${su(12)}`,
          cursor: "pointer",
        }}
      >
        Install Now
      </button>
    </div>
  );
}
