import { fontSu, su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useCurrentUser } from "./use-current-user";

const BRAND_PURPLE = "#5E38EA";

/**
 * A signed-in user's initials: of the name (or the e-mail address without one), upper-cased, the first
 * letter of the first and of the last space-separated part. Empty parts (leading, trailing or doubled
 * spaces) are skipped, so a padded name still gives its letters; nothing at all gives the empty text.
 */
export function userInitials(user: { name: string | null; email: string }): string {
  const parts = (user.name || user.email).toUpperCase().split(" ").filter(Boolean);
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (!first || !last) return "";
  return parts.length === 1 ? [...first][0]! : `${[...first][0]}${[...last][0]}`;
}

/** The current user's picture, initials or placeholder, `size` scaled points square; callers clip it. */
export function UserAvatarWidget({ size }: { size: number }) {
  const user = useCurrentUser();
  const box = su(size);
  if (user?.user_model === "LoggedInUserModel" && user.isLoggedIn) {
    if (user.avatar) {
      return (
        <div style={{ width: box, height: box }} data-testid="user-avatar-picture">
          <CustomNetworkImageWidget url={user.avatar} fit="cover" width={box} height={box} useCache alt="" />
        </div>
      );
    }
    return (
      <div
        data-testid="user-avatar-initials"
        style={{
          width: box,
          height: box,
          borderRadius: "50%",
          background: BRAND_PURPLE,
          color: "#FFFFFF",
          fontWeight: 500,
          fontSize: fontSu(size / 2),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          lineHeight: 1,
        }}
      >
        {userInitials(user)}
      </div>
    );
  }
  return <ImageAssetWidget name="ic_profile.png" width={box} height={box} alt="" />;
}
