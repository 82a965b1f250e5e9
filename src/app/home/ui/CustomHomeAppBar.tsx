import { useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { ProfileScreen } from "@/app/profile/ProfileScreen";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { su, textTheme } from "@/utils/theme/scale";
import { useObservable } from "@/utils/use-observable";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/** The current user's picture, or the default one when there is none or it does not load. */
function UserAvatarWidget({ size }: { size: number }) {
  const user = useObservable(globals.currentUserChanges, globals.currentUser) ?? globals.currentUser;
  const avatar = user.user_model === "LoggedInUserModel" ? user.avatar : null;
  const [failed, setFailed] = useState<string | null>(null);
  const src = avatar && failed !== avatar ? avatar : imageAssetUrl("ic_avatar.png");
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(avatar)}
      style={{ width: su(size), height: su(size), borderRadius: "50%", objectFit: "cover", display: "block" }}
    />
  );
}

/** The home tabs' app bar: the user's avatar (opens the profile) and the app's name. */
export function CustomHomeAppBar() {
  const { push, viewPadding } = useAppContext();
  const openProfile = () => {
    AnalyticsManager.instance.clickedProfileEvent();
    push(<ProfileScreen />, { route: "ProfileScreen" }).catch(logFailure("profile page"));
  };
  return (
    <header
      data-testid="home-app-bar"
      style={{
        position: "relative",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `calc(${viewPadding.top}px + ${su(8)}) ${su(16)} ${su(12)}`,
      }}
    >
      <button
        type="button"
        aria-label="Profile"
        data-testid="profile-button"
        onClick={openProfile}
        style={{
          position: "absolute",
          left: su(16),
          background: "transparent",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <UserAvatarWidget size={24} />
      </button>
      <h1 style={{ ...textTheme.headlineMedium, color: "#FFFFFF", margin: 0, textAlign: "center" }}>
        {globals.flavor.appName}
      </h1>
    </header>
  );
}
