import { su, TEXT_SCALE } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { LottiePlayer } from "@/widgets/LottiePlayer";

/** 1.7 % of the screen height, drawn at the app's fixed text scale like every other text. */
const CAPTION_SIZE = `calc(1.7vh * ${TEXT_SCALE})`;

export type SplashNotice = { kind: "none" } | { kind: "slow" } | { kind: "failed"; onRetry: () => void };

/** The start-up splash: logo in the centre, the dots and the caption near the bottom. */
export function SplashScreen({ notice = { kind: "none" } }: { notice?: SplashNotice }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "var(--background)" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ImageAssetWidget name="app_logo.png" width={su(96)} height={su(96)} alt="Quilora" />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "3vh",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-end",
        }}
      >
        {/* The dots say that work goes on; after a failure they would overlap the notice and mislead. */}
        <LottiePlayer
          path="assets/animations/four_dots.json"
          style={{
            height: "30vh",
            width: "100%",
            visibility: notice.kind === "failed" ? "hidden" : "visible",
          }}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "7vh",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: su(10),
          }}
        >
          {/* The caption says work goes on: once start-up has failed, only the notice is true. */}
          {notice.kind === "failed" ? null : (
            <span style={{ color: "#FFFFFF", fontSize: CAPTION_SIZE }}>Fueling the AI Engines...</span>
          )}
          {notice.kind === "slow" ? (
            <span role="status" style={{ color: "var(--hint)", fontSize: `calc(1.5vh * ${TEXT_SCALE})` }}>
              This is taking longer than usual…
            </span>
          ) : null}
          {notice.kind === "failed" ? (
            <div
              role="alert"
              style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: su(8) }}
            >
              <span style={{ color: "#FFFFFF", fontSize: CAPTION_SIZE }}>Quilora could not start.</span>
              <div style={{ width: su(160) }}>
                <CustomButtonWidget
                  label="Try again"
                  backgroundColor="var(--primary)"
                  labelColor="var(--white)"
                  onPressed={notice.onRetry}
                />
              </div>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
