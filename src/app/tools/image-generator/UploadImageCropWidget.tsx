/*
 * Lets the user frame a picture at a chosen ratio, has the cut written to a file and returns both
 * paths with the ratio. The cropper keeps its position and zoom in React state, while the pixel
 * rectangle goes into the `area` ref, which `confirm` reads on a tap. The ratio row changes
 * `selectedAspectRatio`, and that reshapes the cropper's frame.
 */
import { useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { UNABLE_TO_CROP } from "@/app/tools/final-output/ImageCropWidget";
import { cropImageFile } from "@/app/tools/utils/crop-file";
import { toastLayer } from "@/platform/toast";
import { GapBox } from "@/utils/theme/gap";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import type { ImageCropModel } from "./image-crop-model";
import { AspectRatioList } from "./SelectAspectRatioBottomSheet";
import styles from "./sheets.module.css";
import { type ArtAspectRatio, ArtAspectRatioExt } from "./studio-settings";

/**
 * Crops the influence image to one of the studio's ratios and closes with an `ImageCropModel`; the close
 * icon and back close it with none. A crop that fails says so and leaves the screen open to try again.
 */
export function UploadImageCropWidget({
  imagePath,
  aspectRatio,
  buttonText,
}: {
  imagePath: string;
  /**
   * Only the starting ratio: it seeds the state below, and a later change of this prop has no
   * effect on an open screen.
   */
  aspectRatio: ArtAspectRatio;
  buttonText: string;
}) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  const [selectedAspectRatio, setSelectedAspectRatio] = useState(aspectRatio);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const source = useFileDisplayUrl(imagePath, "the influence image to crop");
  // A ref, since the rectangle is needed only on confirm and storing it shouldn't cause a render.
  // Null until the cropper first reports.
  const area = useRef<Area | null>(null);

  // The host's actions never reject: a failure is logged where it happens.
  const confirm = () =>
    host.once("crop_image", async () => {
      // Null when the picture isn't on screen yet, and then there is nothing to cut.
      const chosen = area.current;
      if (!chosen) {
        toastLayer.current.show(UNABLE_TO_CROP);
        return;
      }
      // Belongs to the render whose button was tapped, so choosing another ratio while the file is
      // being cut doesn't alter the result.
      const ratio = selectedAspectRatio;
      // The loader stays while a large photo is cut; a failure is logged by the host.
      const croppedPath = await host
        .withLoader(() => cropImageFile(imagePath, chosen), { what: "crop_image" })
        .catch(() => undefined);
      // The screen may have gone during the wait. Then neither the toast nor the close below
      // should run.
      if (!host.isShown()) return;
      // The `catch` above turns a failed cut into undefined, so this is the failure case.
      if (croppedPath === undefined) {
        toastLayer.current.show(UNABLE_TO_CROP);
        return;
      }
      const model: ImageCropModel = { originalPath: imagePath, croppedPath, aspectRatio: ratio };
      host.closeSelf(model);
    });

  return (
    <div className={styles.cropPage} data-testid="influence-image-crop">
      <CustomAppBar backIcon={AppIcons.close} />
      <div className={styles.cropStage}>
        <div className={styles.cropSquare} data-testid="crop-view">
          {source ? (
            <Cropper
              image={source}
              crop={crop}
              zoom={zoom}
              aspect={ArtAspectRatioExt.value(selectedAspectRatio)}
              objectFit="contain"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_relative, pixels) => {
                // The library passes percentages first and the picture's own pixels second.
                // Cutting the file needs the pixels, which don't depend on how large the picture
                // is shown.
                area.current = pixels;
              }}
            />
          ) : null}
        </div>
      </div>
      <div className={styles.cropFree} />
      <div className={styles.cropPanel}>
        <h2 className={styles.cropHeading} style={{ ...textTheme.titleMedium, fontWeight: 500 }}>
          Aspect Ratio
        </h2>
        <AspectRatioList selectedRatio={selectedAspectRatio} onSelect={setSelectedAspectRatio} />
        <GapBox gap="xs" />
        <div className={styles.cropButton}>
          <CustomButtonWidget
            label={buttonText}
            backgroundColor={appTheme.primary}
            labelColor={appTheme.white}
            onPressed={confirm}
          />
        </div>
      </div>
    </div>
  );
}
