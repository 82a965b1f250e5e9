/*
 * Paints the layer behind the cut-out by testing the class of the background it is given. Each
 * branch fills the same box and sets `data-kind`, so the kind shown can be read from the page.
 */
import { colorToCss } from "@/app/custom-color-picker/hsv-color";
import { useImageProviderUrl } from "@/app/tools/simple-image-api-tool/use-image-provider-url";
import { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { type Background, ColoredBG, GalleryBG } from "./background";
import styles from "./bg-screens.module.css";

/** The chosen background, filling its box: the checkerboard, a colour, or a gallery picture covering it. */
export function CustomBackgroundWidget({ background }: { background: Background }) {
  if (background instanceof ColoredBG) {
    return (
      <div
        className={styles.fill}
        style={{ background: colorToCss(background.color) }}
        data-testid="background"
        data-kind={background.option}
      />
    );
  }
  if (background instanceof GalleryBG) return <GalleryBackground path={background.path} />;
  // Whatever is neither coloured nor a gallery picture ends here, so a new kind of background
  // would show as transparent until it gets a branch above.
  return (
    <div className={styles.fill} data-testid="background" data-kind="transparent">
      <TransparentBgPainter style={{ width: "100%", height: "100%" }} />
    </div>
  );
}

/**
 * A component of its own because its hook may not be called behind the parent's early returns.
 * Until there is a URL the box stays empty.
 */
function GalleryBackground({ path }: { path: string }) {
  const url = useImageProviderUrl(ToolImageProvider.file(path));
  return (
    <div className={styles.fill} data-testid="background" data-kind="gallery">
      {url ? <img className={styles.galleryImage} src={url} alt="Background" draggable={false} /> : null}
    </div>
  );
}
