import type { ToolSelection } from "@/app/home/tool-launch";
import { CustomHomeAppBar } from "@/app/home/ui/CustomHomeAppBar";
import { su, textTheme } from "@/utils/theme/scale";

/** The My Designs tab. Not built yet: the app bar over a line that says so. */
export function MyDesignsScreen(_: { onToolSelection: ToolSelection }) {
  return (
    <div
      data-testid="my-designs"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <CustomHomeAppBar />
      <p
        style={{
          ...textTheme.titleSmall,
          color: "var(--hint)",
          margin: 0,
          padding: su(16),
          textAlign: "center",
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        My Designs is not built yet.
      </p>
    </div>
  );
}
