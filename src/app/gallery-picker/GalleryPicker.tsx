import { useEffect, useReducer, useRef } from "react";
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { textTheme } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { AppProgressIndicator } from "@/widgets/AppProgressIndicator";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { GalleryGridWidget } from "./GalleryGridWidget";
import { GalleryPickerModel, type GalleryPickerState } from "./GalleryPickerModel";
import { GallerySampleImagesWidget } from "./GallerySampleImagesWidget";
import type { GalleryPickerConfig } from "./gallery-hand-off";
import styles from "./gallery-picker.module.css";
import { NoPermissionWidget } from "./NoPermissionWidget";

export type GalleryPickerProps = GalleryPickerConfig;

/** Paging starts once the view is scrolled this far through its whole extent, option tiles included. */
const PAGING_THRESHOLD = 0.75;

const WAITING: GalleryPickerState = { permission: { status: "loading" } };

/**
 * The full-screen image chooser between a tool and its run: the camera, the system chooser, the tool's
 * samples and the device's photos. It starts the tool on top of itself and stays underneath; with
 * `returnFile` it closes with the chosen file instead. Closing it (back arrow or system back) answers nothing.
 */
export function GalleryPicker(props: GalleryPickerProps) {
  const host = useScreenHost();
  useRouteAwareAnalytics("galleryPage");
  // One model per opening: the photo permission is asked once, also under the double run of effects.
  const model = useDisposable(() => new GalleryPickerModel(props, host), []);
  return <GalleryPickerView config={props} model={model} />;
}

function GalleryPickerView({
  config,
  model,
}: {
  config: GalleryPickerConfig;
  model: GalleryPickerModel | null;
}) {
  const { tool, returnFile } = config;
  const { appTheme } = useAppContext();
  // Every connectivity change the bar reports redraws the picker.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? WAITING);
  const permission = state.permission.status === "done" ? state.permission.value : null;
  const scroller = useRef<HTMLDivElement>(null);

  const permissionKnown = permission !== null;
  useEffect(() => {
    const box = scroller.current;
    if (!permissionKnown || !box || !model) return;
    const onScroll = () => {
      const max = box.scrollHeight - box.clientHeight;
      const pixels = box.scrollTop;
      if (pixels < 0 || pixels > max) return;
      if (pixels >= PAGING_THRESHOLD * max) model.nextPage();
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => box.removeEventListener("scroll", onScroll);
  }, [model, permissionKnown]);

  return (
    <div className={styles.page} data-testid="gallery-picker" data-tool={tool} data-return-file={returnFile}>
      <div className={styles.header}>
        <CircularIconWidget icon={AppIcons.arrowBackIosSharp} label="Back" onTap={() => model?.close()} />
        <h1 className={styles.title} style={{ ...textTheme.titleLarge, color: appTheme.white }}>
          All photos
        </h1>
      </div>
      {permission === null || !model ? (
        <div className={styles.waiting}>
          <AppProgressIndicator />
        </div>
      ) : (
        <ShrinkEffect.vertical className={styles.scroller} scrollerRef={scroller}>
          {/* The model's choices never reject: a failure is logged where it happens. */}
          <GallerySampleImagesWidget
            images={model.sampleImages}
            onCamera={() => model.camera()}
            onGallery={() => model.gallery()}
            onSample={(url) => model.sample(url)}
          />
          {permission ? (
            <div className={styles.grid}>
              <GalleryGridWidget
                stream={model.bloc.galleryStream}
                onTap={(photo) => model.photo(photo)}
                onError={(photo) => model.bloc.removeElement(photo)}
              />
            </div>
          ) : (
            <NoPermissionWidget onAllow={() => model.allow()} />
          )}
        </ShrinkEffect.vertical>
      )}
      <div className={styles.bottomBar}>
        <InternetBottomBarWidget onChanged={() => redraw()} />
      </div>
    </div>
  );
}
