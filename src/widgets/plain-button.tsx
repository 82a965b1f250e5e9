import { fontSu, su } from "@/utils/theme/scale";

/** A small filled button for the shell's own screens, before the UI kit's buttons are in place. */
export function CustomButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: "var(--primary)",
        border: "none",
        borderRadius: su(12),
        padding: `${su(10)} ${su(24)}`,
        minHeight: 44,
        fontSize: fontSu(16),
        fontWeight: 500,
        color: "#FFFFFF",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}
