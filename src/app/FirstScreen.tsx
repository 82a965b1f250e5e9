/*
 * Shows the logo, the app name and one line of text picked by the kind of the current user, and
 * starts a guest login on mount when that user is a ghost. Nothing here reads the login's result:
 * the text turns to "Welcome back" only when the observed user changes to another kind.
 */
import { useEffect } from "react";
import { logFailure } from "@/platform/dev-log";
import { su } from "@/utils/theme/scale";
import { useObservable } from "@/utils/use-observable";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { globals, isGhostUser } from "./screen-dependencies";
import { GuestUserLogin } from "./sign-up/GuestUserLogin";

/** The screen shown once start-up has ended, until the launch flow chooses between intro and home. */
export function FirstScreen({ restarted }: { restarted: boolean }) {
  const { textTheme } = useAppContext();
  const user = useObservable(globals.currentUserChanges, globals.currentUser) ?? globals.currentUser;

  // The empty dependency list ties the check to mounting, so a later change of user does not run
  // it again. A failed login ends in the log, and the screen keeps showing the ghost's text.
  useEffect(() => {
    // A device without an account gets its guest account; nothing waits for it here.
    if (isGhostUser()) new GuestUserLogin().skipLogin().catch(logFailure("guest login"));
  }, []);

  return (
    <main
      data-testid="first-screen"
      data-restarted={restarted}
      data-user-kind={user.user_model}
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
      }}
    >
      <ImageAssetWidget name="app_logo.png" width={su(72)} height={su(72)} alt="" />
      <h1 style={{ ...textTheme.headlineLarge, margin: 0 }}>{globals.flavor.appName}</h1>
      <p style={{ ...textTheme.titleSmall, color: "var(--hint)", margin: 0 }}>
        {user.user_model === "GhostUserModel" ? "Getting your account ready" : "Welcome back"}
      </p>
    </main>
  );
}
