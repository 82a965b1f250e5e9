/*
 * Lets the user frame a picture and closes with the path of the cut file. The selected preset, or
 * the custom pixel size, gives the ratio of the cropper's frame; the cropper in turn reports the
 * framed area in source pixels, which is held until the save button hands it to the cutting code.
 * Custom sides are typed in a second panel that covers for the two size boxes while it is being
 * edited. Sheet, loader and closing go through the screen host, and after each wait the screen
 * checks that it is still shown before acting.
 */
import { useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import {
  EXT_ASPECT_RATIOS,
  type ExtAspectRatio,
  ExtAspectRatioExt,
} from "@/app/tools/enums/ext-aspect-ratio";
import { cropImageFile } from "@/app/tools/utils/crop-file";
import { toastLayer } from "@/platform/toast";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { AspectRatioWidget } from "./AspectRatioWidget";
import styles from "./crop.module.css";
import { cropFrameRatio, firstLine, type Size } from "./crop-field";
import { type RectangleTextFieldHandle, RectangleTextFieldWidget } from "./RectangleTextFieldWidget";
import { RectangleTextWidget } from "./RectangleTextWidget";

/**
 * Shown both when no area has been reported yet and when the cut fails; the screen stays open in
 * either case.
 */
export const UNABLE_TO_CROP = "Unable to crop, please try again";

/**
 * Frames an image with a preset or a custom pixel ratio and closes with the path of the cropped file,
 * cut at the source resolution of the chosen area. Closed with the close icon, it answers nothing.
 */
export function ImageCropWidget({
  path,
  imageSize,
  buttonLabel,
}: {
  /**
   * Serves the preview and the cut alike: the cropper draws a display URL made from it, while the
   * cut reads the file itself.
   */
  path: string;
  /**
   * The first custom size, so a 525 × 420 picture opens with a frame of 1.25. It does not limit
   * the cut, which follows the area the cropper reports.
   */
  imageSize: Size;
  buttonLabel: string;
}) {
  const { appTheme, textTheme, viewInsets } = useAppContext();
  const host = useScreenHost();
  const [selected, setSelected] = useState<ExtAspectRatio>("custom");
  // Taken from `imageSize` on the first render only. It is kept while a preset is selected, so
  // going back to "Custom" brings the last typed size back.
  const [customSize, setCustomSize] = useState<Size>(imageSize);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Empty until the URL is ready; the cropper is not drawn before that, and `area` stays null.
  const source = useFileDisplayUrl(path, "crop image");
  const [editing, setEditing] = useState(false);
  // A ref, not state: nothing on screen depends on it, and `cropNow` needs just the latest value.
  const area = useRef<Area | null>(null);
  const widthField = useRef<RectangleTextFieldHandle>(null);
  const heightField = useRef<RectangleTextFieldHandle>(null);

  const isCustom = selected === "custom";
  // A size typed as 1000 × 500 gives a frame of 2. The fields accept 0 as a side, so this can't be
  // a bare division: the cropper needs a finite ratio.
  const ratio = cropFrameRatio(selected, customSize, imageSize);
  // Rounded for the boxes and fields only; the ratio above uses the sides as they are.
  const width = Math.round(customSize.width);
  const height = Math.round(customSize.height);

  // Opens the input panel on the tapped side. Both fields are refilled from the current size,
  // which also clears an error left from before: a refused "12001" gives way to the "525" still in
  // force. `setText` does not call `onChange`, so refilling leaves the custom size alone.
  const editSize = (focus: RectangleTextFieldHandle | null) => {
    setEditing(true);
    focus?.requestFocus();
    widthField.current?.setText(String(width));
    heightField.current?.setText(String(height));
  };

  // The host's actions never reject: a failure is logged where it happens.
  const choosePreset = () =>
    host.once("choosing a crop preset", async () => {
      const preset = await host.sheet<ExtAspectRatio>(<AspectRatioWidget presets={EXT_ASPECT_RATIOS} />, {
        route: "aspect-ratio",
      });
      // A sheet dismissed without a choice answers undefined and keeps the selection. "Custom" is
      // a value like the others, so it passes this check.
      if (preset !== undefined && host.isShown()) setSelected(preset);
    });

  const cropNow = () =>
    host.once("crop", async () => {
      // Taken once at the start, so the check and the cut work on the same area even if the
      // cropper reports another one meanwhile.
      const chosen = area.current;
      if (!chosen) {
        toastLayer.current.show(UNABLE_TO_CROP);
        return;
      }
      // A large photo takes a moment to cut: the loader shows it and keeps taps off meanwhile. A failure is
      // logged by the host and answered with the toast below.
      const cropped = await host
        .withLoader(() => cropImageFile(path, chosen), { what: "crop" })
        .catch(() => undefined);
      // Comes before both outcomes: if the screen has gone during the cut, it must neither show a
      // toast nor try to close itself.
      if (!host.isShown()) return;
      // Undefined stands for a failed cut, as the catch above turns a rejection into it. The frame
      // is left as it was, so the user can try again.
      if (cropped === undefined) toastLayer.current.show(UNABLE_TO_CROP);
      else host.closeSelf(cropped);
    });

  // One element drawn in two places, the main panel and the input panel. The class is there for
  // the double space in the text, which HTML would otherwise collapse into one.
  const ratioTitle = (
    <div className={styles.titleRow}>
      <ImageAssetWidget name="ic_aspect.png" width={su(18)} height={su(18)} />
      <span className={styles.keepSpaces} style={{ ...textTheme.titleSmall, color: appTheme.white }}>
        {"Set  Ratio (px)"}
      </span>
    </div>
  );
  // Either sign is enough: focus alone shows the panel when no bottom inset is reported, and an
  // inset keeps it up after the focus has left.
  const inputShown = editing || viewInsets.bottom > 0;

  return (
    <div className={styles.page}>
      <CustomAppBar
        showBack={false}
        title="Crop Image"
        actions={[
          <CircularIconWidget
            key="close"
            icon={AppIcons.close}
            onTap={() => host.closeSelf()}
            label="Close"
          />,
        ]}
      />
      <div className={styles.stage}>
        <div className={styles.square} data-testid="crop-view">
          {source ? (
            <Cropper
              image={source}
              crop={crop}
              zoom={zoom}
              aspect={ratio}
              objectFit="contain"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_relative, pixels) => {
                // The second argument is in pixels of the source picture, whatever the zoom or
                // screen size; the first, unused here, is in percent.
                area.current = pixels;
              }}
            />
          ) : null}
        </div>
      </div>
      <div className={styles.panel} style={{ background: appTheme.surface }}>
        {ratioTitle}
        <GapBox gap="xs" />
        <div className={styles.sizeRow}>
          <RectangleTextWidget
            text={String(width)}
            enabled={isCustom}
            onTap={() => editSize(widthField.current)}
            label="Width"
          />
          <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>X</span>
          <RectangleTextWidget
            text={String(height)}
            enabled={isCustom}
            onTap={() => editSize(heightField.current)}
            label="Height"
          />
        </div>
        <GapBox gap="s" />
        <div className={styles.titleRow}>
          <ImageAssetWidget name="ic_more.png" width={su(18)} height={su(18)} />
          <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>Social media & other ratio</span>
        </div>
        <GapBox gap="xs" />
        <RectangleTextWidget
          text={firstLine(ExtAspectRatioExt.label(selected))}
          enabled
          onTap={choosePreset}
          label="Ratio preset"
        />
        <GapBox gap="s" />
        <CustomButtonWidget
          label={buttonLabel}
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={cropNow}
        />
      </div>
      {/* Stays mounted while hidden, so its fields keep their text, errors and focus. */}
      <div
        className={`${styles.inputPanel} ${inputShown ? "" : styles.hiddenPanel}`}
        style={{ bottom: viewInsets.bottom, background: appTheme.surface }}
        data-testid="crop-input-panel"
        onFocus={() => setEditing(true)}
        onBlur={(event) => {
          // React's blur bubbles, so this also runs when the focus moves from width to height.
          // That field lies inside the panel and keeps it open; a target outside, or null when
          // nothing takes the focus, ends the editing.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEditing(false);
        }}
      >
        {ratioTitle}
        <GapBox gap="xs" />
        <div className={styles.sizeRow}>
          <RectangleTextFieldWidget
            ref={widthField}
            label="Width in pixels"
            onChange={(value) => setCustomSize((size) => ({ width: value, height: size.height }))}
          />
          <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>X</span>
          <RectangleTextFieldWidget
            ref={heightField}
            label="Height in pixels"
            onChange={(value) => setCustomSize((size) => ({ width: size.width, height: value }))}
          />
        </div>
      </div>
    </div>
  );
}
