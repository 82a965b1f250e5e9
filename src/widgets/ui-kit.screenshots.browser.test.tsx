/*
 * Compares pictures of the shared widgets and of the sheets with stored references, at a phone and
 * a tablet size. Each test sets the viewport, renders ButtonsPage, opens its sheet if it has one,
 * waits in settled and then shoots the element marked app-screen. The two sizes give two widget
 * pictures and ten sheet pictures.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ColorPicker } from "@/app/custom-color-picker/ColorPicker";
import { renderInApp } from "@/test/ui-harness";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { Dimens, GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomAppBar } from "./app-bar/CustomAppBar";
import { BottomFloatingWidget } from "./buttons/BottomFloatingWidget";
import { CustomButtonIconWidget } from "./buttons/CustomButtonIconWidget";
import { CustomButtonWidget } from "./buttons/CustomButtonWidget";
import { SecondaryToolGenerateButton } from "./buttons/SecondaryToolGenerateButton";
import { ToolEditButton } from "./buttons/ToolEditButton";
import { ToolGenerateButtonWidget } from "./buttons/ToolGenerateButtonWidget";
import { AppDialog } from "./dialogs/AppDialog";
import { AppDialogModel } from "./dialogs/AppDialogModel";
import { RatingWidget } from "./dialogs/RatingWidget";
import { imageAssetUrl } from "./ImageAssetWidget";
import { AppIcons } from "./icons/app-icons";
import { CircularAssetWidget } from "./media/CircularAssetWidget";
import { CircularIconWidget } from "./media/CircularIconWidget";
import { CustomNetworkImageWidget } from "./media/CustomNetworkImageWidget";
import { ShimmerWidget } from "./media/ShimmerWidget";
import { TransparentBgPainter } from "./media/TransparentBgPainter";

/**
 * The names become part of the reference file names. A size beyond 800 × 1280 also needs a larger
 * HOST_VIEWPORT in vite.config.ts, or the frame is shrunk and the picture with it.
 */
const SIZES = [
  { name: "phone", width: 360, height: 800 },
  { name: "tablet", width: 800, height: 1280 },
] as const;

/** Waits until fonts and every image on the page have loaded, and the sheet's slide-in has ended. */
async function settled() {
  await document.fonts.ready;
  // A failed image also counts as complete, but with a naturalWidth of 0, so both are checked. One
  // broken img left in the document keeps the poll from passing, and that includes whatever the
  // missing.png entry on ButtonsPage leaves behind.
  await expect
    .poll(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/**
 * The sheet tests render this page too, so a change here can alter more references than the two
 * buttons pictures. Buttons with and without onPressed stand together so that one picture holds
 * both cases.
 */
function ButtonsPage() {
  const theme = appThemeDark;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <CustomAppBar
        title="Object Remover"
        isTitleBold
        actions={[<CircularIconWidget key="close" icon={AppIcons.close} onTap={() => {}} label="Close" />]}
      />
      <div style={{ ...Dimens.horizontalPadding, display: "flex", flexDirection: "column" }}>
        <CustomButtonWidget
          label="Continue"
          backgroundColor={theme.primary}
          labelColor={theme.white}
          onPressed={() => {}}
        />
        <GapBox gap="xs" />
        <CustomButtonIconWidget
          label="Generate AI Background"
          backgroundColor={theme.primary}
          labelColor={theme.white}
          icon="ic_shine.png"
          onPressed={() => {}}
        />
        <GapBox gap="xs" />
        <ToolGenerateButtonWidget cost={4} onPressed={() => {}} />
        <GapBox gap="xs" />
        <ToolGenerateButtonWidget cost={4} />
        <GapBox gap="xs" />
        <div style={{ display: "flex", gap: su(10) }}>
          <SecondaryToolGenerateButton label="4x" cost={0} onPressed={() => {}} />
          <ToolGenerateButtonWidget label="2x" cost={2} onPressed={() => {}} />
        </div>
        <GapBox gap="xs" />
        <div style={{ display: "flex", gap: su(10) }}>
          <ToolEditButton onPressed={() => {}} />
          <ToolEditButton />
        </div>
        <GapBox gap="xs" />
        <div style={{ display: "flex", flexWrap: "wrap", gap: su(10), alignItems: "center" }}>
          <CircularAssetWidget name="ic_shine.png" padding={su(8)} />
          <ShimmerWidget width={su(80)} height={su(80)} />
          <CustomNetworkImageWidget url={imageAssetUrl("app_logo.png")} width={su(80)} height={su(80)} />
          <CustomNetworkImageWidget url={imageAssetUrl("missing.png")} width={su(80)} height={su(80)} />
          <TransparentBgPainter style={{ width: su(60), height: su(60) }} />
        </div>
      </div>
      <BottomFloatingWidget>
        <ToolGenerateButtonWidget cost={1} onPressed={() => {}} />
      </BottomFloatingWidget>
    </div>
  );
}

describe("ui kit at phone and tablet widths", () => {
  let teardown = () => {};
  afterEach(() => teardown());

  // Each key is part of a test title and the start of a reference name: color-picker on the tablet
  // is compared as color-picker-tablet. The values are functions because the app they open on
  // exists only once a test has rendered it.
  const sheets = {
    "app-dialog-delete-account": (app: ReturnType<typeof renderInApp>) =>
      AppDialog.show(app.host, AppDialogModel.deleteAccount(), () => {}),
    "app-dialog-log-out": (app: ReturnType<typeof renderInApp>) =>
      AppDialog.show(app.host, AppDialogModel.logOut(), () => {}),
    "rating-first-ask": (app: ReturnType<typeof renderInApp>) => RatingWidget.show(app.host, true),
    "rating-follow-up": (app: ReturnType<typeof renderInApp>) => RatingWidget.show(app.host, false),
    "color-picker": (app: ReturnType<typeof renderInApp>) =>
      app.host.sheet(<ColorPicker initialColor={0xff28d7ba} />),
  };

  for (const size of SIZES) {
    it(`draws the buttons, app bar and image views (${size.name})`, async () => {
      await page.viewport(size.width, size.height);
      const app = renderInApp(<ButtonsPage />);
      teardown = app.teardown;
      await settled();
      // vite.config.ts lets a share of 0.002 of the pixels differ: 576 in a picture of 360 × 800.
      await expect.element(page.getByTestId("app-screen")).toMatchScreenshot(`buttons-${size.name}`);
    });

    for (const [name, open] of Object.entries(sheets)) {
      it(`draws the sheet ${name} (${size.name})`, async () => {
        await page.viewport(size.width, size.height);
        const app = renderInApp(<ButtonsPage />);
        teardown = app.teardown;
        // The result of open is not awaited, as the sheet has to stay open for the picture; act
        // has React apply the updates before the wait starts.
        act(() => {
          void open(app);
        });
        await settled();
        // Without this check, a sheet that failed to open would show up only as a picture
        // difference. An empty navigator gives undefined and fails here too.
        expect(app.navigator.top?.kind).toBe("sheet");
        await expect.element(page.getByTestId("app-screen")).toMatchScreenshot(`${name}-${size.name}`);
      });
    }
  }
});
