import type { ReactNode } from "react";
import { su } from "@/utils/theme/scale";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";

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

/** A page that is not built yet, with a button that closes it (with `closeValue` as its result). */
export function NotBuiltPage({
  testId,
  title,
  closeValue,
  children,
}: {
  testId: string;
  title: string;
  closeValue?: unknown;
  children?: ReactNode;
}) {
  const host = useScreenHost();
  return (
    <NotBuiltYet testId={testId} title={title}>
      {children}
      <button
        type="button"
        data-testid={`${testId}-close`}
        onClick={() => host.closeSelf(closeValue)}
        style={{
          background: "transparent",
          border: "1px solid var(--hint)",
          borderRadius: su(20),
          color: "#FFFFFF",
          font: "inherit",
          padding: `${su(8)} ${su(20)}`,
        }}
      >
        Close
      </button>
    </NotBuiltYet>
  );
}
