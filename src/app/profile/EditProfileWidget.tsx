/*
 * Lets a signed-in user edit a name and pick a picture, holding both as local drafts until Save.
 * Two pure functions compare the drafts with the stored user and decide whether Save has a handler
 * at all. Nothing is uploaded or stored here: saving closes the sheet through its host with the
 * drafts as the result, and the code that opened the sheet acts on them. Closing it in another way
 * loses the drafts.
 */
import { useRef, useState } from "react";
import { globals } from "@/app/screen-dependencies";
import { imagePickerLayer } from "@/platform/image-picker";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./profile.module.css";
import { UserAvatarWidget } from "./UserAvatarWidget";

/** What a saved sheet gives: the trimmed name and the picked picture's path, if any. */
export interface EditProfileResult {
  readonly name: string;
  /**
   * Null means no new picture was picked, not that the old one should go:
   * `ProfileBloc.updateUserDetails` then sends the name alone.
   */
  readonly avatar: string | null;
}

/**
 * Fill of the Save button while it has no handler.
 */
const DIMMED = "#282634";

/** Whether the sheet holds a change: a picked picture, or a name other than the stored one. */
export function isModified(currentName: string | null, fieldText: string, pickedPicture: boolean): boolean {
  // A picked picture is a change by itself, so the names need no comparison.
  if (pickedPicture) return true;
  // Both sides are trimmed, so a stored "Ada" and a typed "Ada " count as equal. A null or empty
  // stored name skips this line, and then any text that is not blank is a change.
  if (currentName) return currentName.trim() !== fieldText.trim();
  return fieldText.trim() !== "";
}

/** Save is offered for a change that keeps a name. */
export function canSave(currentName: string | null, fieldText: string, pickedPicture: boolean): boolean {
  // Clearing a stored "Ada" is a change, yet the blank field still blocks saving, even with a
  // picture picked.
  return isModified(currentName, fieldText, pickedPicture) && fieldText.trim() !== "";
}

/** The sheet in which a signed-in user changes name and picture; it closes with the result when saved. */
export function EditProfileWidget() {
  const user = globals.currentUser;
  // Throws during render for a guest, and narrows the type so that `user.name` can be read below.
  if (user.user_model !== "LoggedInUserModel") throw new Error("Wrong access");
  const { appTheme, textTheme, viewInsets } = useAppContext();
  const host = useScreenHost();
  // The stored name only seeds the field; later renders keep what was typed.
  const [name, setName] = useState(user.name ?? "");
  const [picked, setPicked] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);

  // One chooser at a time; the host logs a failed pick.
  const pickPicture = () =>
    host.once("picture pick", async () => {
      const path = await imagePickerLayer.current.pickFromGallery();
      // A pick without a path leaves an earlier choice in place, and one that arrives after the
      // sheet has gone is dropped.
      if (path && host.isShown()) setPicked(path);
    });

  // Worked out anew at each render, so typing the stored name back in disables Save again when no
  // picture is picked.
  const saveAllowed = canSave(user.name, name, picked !== null);
  const saveChanges = () => host.closeSelf({ name: name.trim(), avatar: picked } satisfies EditProfileResult);

  return (
    <div
      className={styles.editPanel}
      style={{ paddingBottom: `calc(${viewInsets.bottom}px + var(--sab, 0px))` }}
      data-testid="edit-profile"
    >
      <div className={styles.editHandle} data-testid="drag-handle" />
      <div className={styles.editSheet}>
        <button type="button" className={styles.picture} aria-label="Change picture" onClick={pickPicture}>
          <svg
            width="100%"
            height="100%"
            viewBox="0 0 100 100"
            style={{ position: "absolute", inset: 0 }}
            aria-hidden="true"
          >
            <circle
              cx="50"
              cy="50"
              r="49"
              fill="none"
              stroke={appTheme.white}
              strokeDasharray="4 4"
              strokeWidth={1}
            />
          </svg>
          <div className={styles.pictureCircle} style={{ width: su(80), height: su(80) }}>
            {picked ? <PickedPicture path={picked} /> : <UserAvatarWidget size={80} />}
          </div>
          <span className={styles.badge}>
            <ImageAssetWidget name="ic_camera_icon.png" width={su(20)} height={su(20)} alt="" />
          </span>
        </button>
        <GapBox gap="s" />
        <button
          type="button"
          className={styles.label}
          style={{ ...textTheme.titleSmall, color: appTheme.hint }}
          onClick={() => field.current?.focus()}
        >
          Type Name
        </button>
        <GapBox gap="xxs" />
        <input
          ref={field}
          className={styles.nameField}
          style={{ ...textTheme.titleMedium, background: appTheme.fieldFill }}
          aria-label="Name"
          enterKeyHint="done"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Enter only drops the focus, which puts away an on-screen keyboard; saving still
            // takes the button.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
        <GapBox gap="m" />
        <CustomButtonWidget
          label="Save"
          backgroundColor={saveAllowed ? appTheme.primary : DIMMED}
          labelColor={saveAllowed ? appTheme.white : appTheme.textTertiary}
          onPressed={saveAllowed ? saveChanges : undefined}
        />
      </div>
    </div>
  );
}

/**
 * As a separate component it can call the address hook only while a path exists, which the sheet
 * could not do conditionally. It draws nothing until the hook has an address.
 */
function PickedPicture({ path }: { path: string }) {
  const address = useFileDisplayUrl(path, "picked picture");
  return address ? (
    <img
      src={address}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  ) : null;
}
