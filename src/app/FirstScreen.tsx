import { useAppContext } from "../utils/theme/context-helpers";
import { su } from "../utils/theme/scale";
import { ImageAssetWidget } from "../widgets/ImageAssetWidget";
import { globals } from "./screen-dependencies";

/** The screen shown once start-up has ended, until the launch flow chooses between intro and home. */
export function FirstScreen({ restarted }: { restarted: boolean }) {
  const { textTheme } = useAppContext();
  const user = globals.currentUser;
  return (
    <main
      data-testid="first-screen"
      data-restarted={restarted}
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
