/*
 * Lays out the header above the home tabs, with the app name centred and a round avatar button at
 * its left edge. A tap records an analytics event and then pushes the profile page on the
 * surrounding screen host.
 */
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { ProfileScreen } from "@/app/profile/ProfileScreen";
import { UserAvatarWidget } from "@/app/profile/UserAvatarWidget";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { su, textTheme } from "@/utils/theme/scale";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";

/** The home tabs' app bar: the user's avatar (opens the profile) and the app's name. */
export function CustomHomeAppBar() {
  // The top inset is added unscaled to the scaled padding: an inset of 30 with `su(8)` at 8px
  // gives 38px above the content.
  const { viewPadding } = useAppContext();
  const host = useScreenHost();
  const openProfile = () => {
    AnalyticsManager.instance.clickedProfileEvent();
    // Nothing waits for the page to close; a rejected push ends in the log instead of as an
    // unhandled rejection.
    host.push(<ProfileScreen />, { route: "ProfileScreen" }).catch(logFailure("profile page"));
  };
  // The button is positioned absolutely, so it takes no room in the row and the name stays
  // centred.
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
        <span
          style={{
            display: "block",
            width: su(24),
            height: su(24),
            borderRadius: "50%",
            overflow: "hidden",
          }}
        >
          <UserAvatarWidget size={24} />
        </span>
      </button>
      <h1 style={{ ...textTheme.headlineMedium, color: "#FFFFFF", margin: 0, textAlign: "center" }}>
        {globals.flavor.appName}
      </h1>
    </header>
  );
}
