import { useEffect, useReducer, useRef, useState } from "react";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { ToolsExt } from "@/app/tools/enums/tools";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { ImageQualityOptionDialog } from "@/app/tools/simple-image-api-tool/ImageQualityOptionDialog";
import { ToolsScreen } from "@/app/tools/tools-screen/ToolsScreen";
import { appLifecycleLayer } from "@/platform/app-lifecycle";
import { logFailure } from "@/platform/dev-log";
import { devicePhotosLayer } from "@/platform/device-photos";
import { imagePickerLayer } from "@/platform/image-picker";
import { Utils } from "@/utils/helper/Utils";
import { PermissionHandler } from "@/utils/permissions/PermissionHandler";
import { textTheme } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useMounted } from "@/utils/use-mounted";
import { useOnce } from "@/utils/use-once";
import { AppProgressIndicator } from "@/widgets/AppProgressIndicator";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { GalleryGridWidget } from "./GalleryGridWidget";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import { GalleryPickerBloc } from "./GalleryPickerBloc";
import { GallerySampleImagesWidget } from "./GallerySampleImagesWidget";
import { GalleryHandOff, type GalleryPickerConfig, type PickSource } from "./gallery-hand-off";
import { checkPhotoAccess, type PermissionCheck } from "./gallery-permission";
import styles from "./gallery-picker.module.css";
import { NoPermissionWidget } from "./NoPermissionWidget";

export type GalleryPickerProps = GalleryPickerConfig;

/** Paging starts once the view is scrolled this far through its whole extent, option tiles included. */
const PAGING_THRESHOLD = 0.75;

/**
 * The full-screen image chooser between a tool and its run: the camera, the system chooser, the tool's
 * samples and the device's photos. It starts the tool on top of itself and stays underneath; with
 * `returnFile` it closes with the chosen file instead. Closing it (back arrow or system back) answers nothing.
 */
export function GalleryPicker(props: GalleryPickerProps) {
  const { tool, returnFile } = props;
  const context = useAppContext();
  const { push, pop, showMBlurredBottomSheet } = context;
  const mounted = useMounted();
  useRouteAwareAnalytics("galleryPage");
  // Every connectivity change the bar reports redraws the picker.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [permission, setPermission] = useState<boolean | null>(null);
  const permissionRef = useRef<boolean | null>(null);
  const bloc = useDisposable(() => new GalleryPickerBloc(ToolsExt.defaultMediaType(tool)), []);
  /** The bloc whose first page was asked for. */
  const gridStarted = useRef<GalleryPickerBloc | null>(null);
  const asking = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const [sampleImages] = useState(() => RemoteHandler.getSampleImages(tool).map((url) => url.trim()));

  const [handOff] = useState(
    () =>
      new GalleryHandOff(props, {
        isShown: () => mounted.current,
        closeWith: (path) => pop(path),
        openPhotoEditor: (path) =>
          push(<PhotoEditorScreen path={path} isTransparent={false} entry={props.entryOption} />, {
            route: "PhotoEditorScreen",
          }),
        askQuality: (path) =>
          showMBlurredBottomSheet<boolean>(
            <ImageQualityOptionDialog path={path} entry={props.entryOption} tool={tool} />,
            { route: "ImageQualityOptionDialog" },
          ),
        openToolsScreen: (request) =>
          push(
            <ToolsScreen
              tool={request.tool}
              file={request.file}
              entryOption={request.entryOption}
              fromEditor={false}
              ultra={request.ultra}
              preSelectedAspectRatio={request.preSelectedAspectRatio}
              preSelectedTemplate={request.preSelectedTemplate}
            />,
            { route: "ToolsScreen" },
          ),
      }),
  );

  const checkPermission = async (check: PermissionCheck) => {
    const allowed = await checkPhotoAccess(new PermissionHandler(), check);
    if (!mounted.current || permissionRef.current === true) return;
    permissionRef.current = allowed;
    setPermission(allowed);
  };

  // Asked once per opening: a second run would put the system's prompt up twice.
  useOnce(() => {
    checkPermission({ askForPermission: true }).catch(logFailure("photo permission check"));
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the picker's life
  useEffect(() => {
    // Access granted in the system settings takes effect on return, with no prompt and no event.
    const stopListening = appLifecycleLayer.current.onResume(() => {
      if (permissionRef.current === false) {
        checkPermission({ askForPermission: false }).catch(logFailure("photo permission re-check"));
      }
    });
    return stopListening;
  }, []);

  // The first page, once access is known to be granted.
  useEffect(() => {
    if (!bloc || !permission || gridStarted.current === bloc) return;
    gridStarted.current = bloc;
    bloc.initialise().catch(logFailure("first page of device photos"));
  }, [bloc, permission]);

  const permissionKnown = permission !== null;
  useEffect(() => {
    const box = scroller.current;
    if (!permissionKnown || !box || !bloc) return;
    const onScroll = () => {
      const max = box.scrollHeight - box.clientHeight;
      const pixels = box.scrollTop;
      if (pixels < 0 || pixels > max) return;
      if (pixels >= PAGING_THRESHOLD * max) bloc.fetchMedia().catch(logFailure("next page of device photos"));
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => box.removeEventListener("scroll", onScroll);
  }, [bloc, permissionKnown]);

  const choose = (lookUp: () => Promise<string | null | undefined>, source: PickSource) => {
    handOff.choose(lookUp, source).catch(logFailure("gallery hand-off"));
  };
  const onPhotoTap = (model: GalleryMediaModel) =>
    choose(() => devicePhotosLayer.current.file(model.asset), "Recents");

  return (
    <div className={styles.page} data-testid="gallery-picker" data-tool={tool} data-return-file={returnFile}>
      <div className={styles.header}>
        <CircularIconWidget icon={AppIcons.arrowBackIosSharp} label="Back" onTap={() => pop()} />
        <h1 className={styles.title} style={{ ...textTheme.titleLarge, color: context.appTheme.white }}>
          All photos
        </h1>
      </div>
      {permission === null ? (
        <div className={styles.waiting}>
          <AppProgressIndicator />
        </div>
      ) : (
        <ShrinkEffect.vertical className={styles.scroller} scrollerRef={scroller}>
          <GallerySampleImagesWidget
            images={sampleImages}
            onCamera={() => choose(() => imagePickerLayer.current.pickFromCamera(), "Camera")}
            onGallery={() => choose(() => imagePickerLayer.current.pickFromGallery(), "DeviceGallery")}
            onSample={(url) => choose(() => Utils.getCachedFile(url), "Sample")}
          />
          {permission ? (
            <div className={styles.grid}>
              {bloc ? (
                <GalleryGridWidget
                  stream={bloc.galleryStream}
                  onTap={onPhotoTap}
                  onError={(model) => bloc.removeElement(model)}
                />
              ) : null}
            </div>
          ) : (
            <NoPermissionWidget
              onAllow={() => {
                // One system prompt at a time: taps while it is up ask nothing more.
                if (asking.current) return;
                asking.current = true;
                checkPermission({ askForPermission: true, userAsked: true })
                  .catch(logFailure("photo permission request"))
                  .finally(() => {
                    asking.current = false;
                  });
              }}
            />
          )}
        </ShrinkEffect.vertical>
      )}
      <div className={styles.bottomBar}>
        <InternetBottomBarWidget onChanged={() => redraw()} />
      </div>
    </div>
  );
}
