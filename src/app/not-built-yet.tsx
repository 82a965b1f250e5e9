import type { ReactNode } from "react";
import { su } from "@/utils/theme/scale";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/** The stand-in body of a screen that is not built yet: its name, that plain fact, and its way onward. */
export function NotBuiltYet({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children?: ReactNode;
}) {
  const { textTheme, appTheme } = useAppContext();
  return (
    <main
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: su(20),
        padding: su(16),
        textAlign: "center",
        background: appTheme.background,
      }}
    >
      <h1 style={{ ...textTheme.headlineLarge, margin: 0 }}>{title}</h1>
      <p style={{ ...textTheme.titleSmall, color: "var(--hint)", margin: 0 }}>
        This screen is not built yet.
      </p>
      {children}
    </main>
  );
}
