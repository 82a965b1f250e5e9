/*
 * Walks through the guided edit from the first page to its end and checks the open routes, the
 * results shown and the analytics events sent. Each test opens the first step over an intro page,
 * as the shell does, and most of them fake the clock to control the simulated run. Besides the
 * normal path, the tests cover content that cannot be shown, going back during and after the run,
 * and double taps. Network images are replaced so that the address each one received can be read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { freshProfile } from "@/test/network-fixture";
import { renderInApp } from "@/test/ui-harness";
import type { ForcedOnboardStructure } from "./forced-onboard-structure";
import { PROCESSING_MS } from "./guided-steps";
import { Step1 } from "./Step1";

// A stand-in that shows the address it was handed, so the pages say which result they hold.
vi.mock("@/widgets/media/CustomNetworkImageWidget", () => ({
  // The extra attribute holds the address exactly as passed, whereas the src property of an image
  // would give it resolved against the page.
  CustomNetworkImageWidget: ({ url }: { url: string }) => <img src={url} alt="" data-address={url} />,
}));

let analytics: ReturnType<typeof installAnalyticsFakes>;
/**
 * Set by openGuidedEdit and torn down after each test, so a test has to open the guided edit
 * before it ends.
 */
let app: ReturnType<typeof renderInApp>;
/**
 * Settles when the first step leaves the stack, which is how the tests see that the whole guided
 * edit has closed.
 */
let step1Closed: Promise<unknown>;

beforeEach(async () => {
  await freshProfile();
  analytics = installAnalyticsFakes();
});

// The app goes first, while the mocks and the clock it ran with are still in place.
afterEach(() => {
  app.teardown();
  uninstallAnalyticsFakes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Call it before openGuidedEdit: the first page reads the content once, when it opens, and ignores
 * later changes. The structure skips the decoder.
 */
function useStructure(structure: ForcedOnboardStructure) {
  vi.spyOn(RemoteHandler, "onboardStructure", "get").mockReturnValue(structure);
}

/** The shell's side: the intro as the first page, and the first step pushed over it. */
function openGuidedEdit() {
  // The intro stays at the bottom of the stack, so a test can tell when closing has gone too far.
  app = renderInApp(<main data-testid="intro" />);
  step1Closed = app.open(() => app.navigator.push(<Step1 />, { kind: "page", route: "step1" }));
}

const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Keeps the events of the guided edit and leaves out whatever else the app records.
 */
const events = () => analytics.recorder.events().filter((e) => e.name.startsWith("Onboarding_"));
const step3Heading = () => within(screen.getByTestId("guided-edit-step3")).getByRole("heading").textContent;
/**
 * From the bottom of the stack to the top; "/" is the intro.
 */
const routes = () => app.navigator.entries.map((entry) => entry.route);
const addresses = (box: HTMLElement) =>
  [...box.querySelectorAll("[data-address]")].map((image) => image.getAttribute("data-address"));
const shownResults = () => addresses(screen.getByRole("region", { name: "Results" }));
/**
 * Asks for the thumbnails by number, so the addresses come in the order 1 to 4, and a missing
 * thumbnail fails the lookup.
 */
const shownThumbnails = () =>
  [1, 2, 3, 4].flatMap((n) => addresses(screen.getByRole("button", { name: `Show result ${n}` })));

/**
 * Leaves the results page open with its run just begun. Callers advance the clock themselves to
 * reach the results. The photo number counts from 1, as the button labels do.
 */
async function pickAndGenerate(photo: number, theme: string) {
  await tap(`Photo ${photo}`);
  await tap("Start Creating");
  await tap(theme);
  await tap("Generate AI Background");
}

describe("the guided first edit's steps", () => {
  // Each photo appears once, with a different theme, so a mistake in either the photo's offset or
  // the theme's position would show the wrong files.
  it.each([
    { photo: 3, theme: "Colour", file: "watch_color" },
    { photo: 1, theme: "Beach", file: "chair_beach" },
    { photo: 2, theme: "Yellow Water", file: "shoes_water" },
    { photo: 4, theme: "Wood", file: "tube_wood" },
  ])(
    "photo $photo with $theme shows its own four results, and the events say so",
    async ({ photo, theme, file }) => {
      // Faked before the page opens, so the run's start time and its end come from the same clock.
      vi.useFakeTimers();
      openGuidedEdit();
      await pickAndGenerate(photo, theme);
      expect(routes()).toEqual(["/", "step1", "step2", "step3"]);
      await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
      // The results for the shoes are webp files, those of the other three photos jpeg.
      const ext = file.startsWith("shoes") ? "webp" : "jpeg";
      const want = [1, 2, 3, 4].map((n) =>
        expect.stringMatching(new RegExp(`/forced_onboarding/${file}_${n}\\.${ext}$`)),
      );
      // Each result appears in its page and in its thumbnail.
      expect(shownResults()).toEqual(want);
      expect(shownThumbnails()).toEqual(want);
      // The exact list also proves that neither event was sent twice and that "Completed" has not
      // been sent yet.
      expect(events().map(({ name, params }) => [name, params])).toEqual([
        ["Onboarding_ImagePicked", { image_number: photo }],
        ["Onboarding_ThemeSelected", { Theme: theme }],
      ]);
      expect(Number.isInteger(events()[0]?.params?.image_number)).toBe(true);
    },
  );

  it("shows an address with spaces around it trimmed", async () => {
    // One photo and one theme with exactly four outputs is the smallest content that can be shown.
    useStructure({
      images: [{ inputImage: "a.jpg", transparentBgImage: "a.png" }],
      themes: [
        {
          prompt: "Snow",
          label: "Snow",
          imageUrl: "s.webp",
          outputs: [" 1.jpg ", "2.jpg\n", "3.jpg", "4.jpg"],
        },
      ],
    });
    vi.useFakeTimers();
    openGuidedEdit();
    await pickAndGenerate(1, "Snow");
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    // Both the spaces around the first address and the line break after the second are gone.
    expect(shownResults()).toEqual(["1.jpg", "2.jpg", "3.jpg", "4.jpg"]);
  });

  const photo = { inputImage: "a.jpg", transparentBgImage: "a.png" };
  // Builds a theme with the given number of outputs, so a case can set how many photos it can
  // serve.
  const theme = (outputs: number) => ({
    prompt: "Snow",
    label: "Snow",
    imageUrl: "s.webp",
    outputs: Array.from({ length: outputs }, (_, n) => `${n}.jpg`),
  });
  // With 7 outputs the first photo would still have its four, but the second needs 8. A photo of 0
  // means there is no tile to tap, and generate is false where the first page already abandons.
  it.each<{ name: string; structure: ForcedOnboardStructure; photo: number; generate: boolean }>([
    {
      name: "a theme one result short for the second photo",
      structure: { images: [photo, photo], themes: [theme(7)] },
      photo: 2,
      generate: true,
    },
    { name: "no themes at all", structure: { images: [photo], themes: [] }, photo: 1, generate: true },
    { name: "no photos at all", structure: { images: [], themes: [theme(4)] }, photo: 0, generate: false },
  ])("abandons for $name: the flag set, every guided page closed, no theme event", async (c) => {
    useStructure(c.structure);
    openGuidedEdit();
    if (c.photo) await tap(`Photo ${c.photo}`);
    await tap("Start Creating");
    if (c.generate) await tap("Generate AI Background");
    // Awaited first, because the stack is checked after the first page has really closed. The page
    // closes without a result value.
    await expect(step1Closed).resolves.toBeUndefined();
    expect(routes()).toEqual(["/"]);
    // Abandoning sets the same flag as finishing, so the guided edit counts as done although no
    // result was shown.
    expect(PrefUtils.isOnboardingDone()).toBe(true);
    // The photo's event may be there, since the first step can succeed before the theme turns out
    // to be unusable.
    expect(events().map((e) => e.name)).not.toContain("Onboarding_ThemeSelected");
    expect(screen.getByTestId("intro")).toBeTruthy();
  });

  it('refuses back while processing: still refused at 2,999 ms, "Voila" and back allowed at 3,000 ms', async () => {
    vi.useFakeTimers();
    openGuidedEdit();
    await pickAndGenerate(1, "Beach");
    // Looked up anew at each call, so the check sees the button of the latest draw.
    const explore = () => screen.getByRole("button", { name: "Explore Quilora App" }) as HTMLButtonElement;
    // Stops one millisecond before the end, at 2,999 of 3,000, where back must still be refused.
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS - 1));
    // A redraw while processing changes nothing: the run started when the page opened.
    await tap("Show result 2");
    await act(async () => app.navigator.handleBack());
    expect(routes().at(-1)).toBe("step3");
    expect(step3Heading()).toBe("Performing AI\nMagic");
    expect(screen.queryByText("Your results are ready!")).toBeNull();
    expect(explore().disabled).toBe(true);
    // Four pages and four thumbnails each show the progress of their slot, which makes eight.
    expect(screen.getAllByRole("progressbar")).toHaveLength(8);

    // The last millisecond completes the run; heading, button and slots must change together.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(step3Heading()).toBe("Voila");
    expect(screen.getByText("Your results are ready!")).toBeTruthy();
    expect(explore().disabled).toBe(false);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    // The same call that was refused before now closes the results page and nothing beneath it.
    await act(async () => app.navigator.handleBack());
    expect(routes()).toEqual(["/", "step1", "step2"]);
  });

  it("keeps Step1's photo and Step2's theme when the user comes back, and starts a new run of 3 s", async () => {
    vi.useFakeTimers();
    openGuidedEdit();
    await pickAndGenerate(3, "Wood");
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    await act(async () => app.navigator.handleBack());
    // Returning does not rebuild the second step, so its selection is still marked.
    expect(screen.getAllByRole("button", { name: "Wood" }).at(-1)?.getAttribute("aria-pressed")).toBe("true");
    await tap("Generate AI Background");
    expect(screen.getByRole("heading", { name: /Performing AI/ })).toBeTruthy();
    // These two come while the new run is loading and must have no effect. Had either closed a
    // page, the two calls after the run would go past the first step and the routes below would
    // differ.
    await act(async () => app.navigator.handleBack());
    await act(async () => app.navigator.handleBack());
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    await act(async () => app.navigator.handleBack());
    await act(async () => app.navigator.handleBack());
    expect(routes()).toEqual(["/", "step1"]);
    expect(screen.getByRole("button", { name: "Photo 3" }).getAttribute("aria-pressed")).toBe("true");
    // Each opening of the results page counts, so generating twice with the same theme gives two
    // events.
    expect(events().filter((e) => e.name === "Onboarding_ThemeSelected")).toHaveLength(2);
  });

  it("ignores a second tap on each step's button while its step is opening", async () => {
    vi.useFakeTimers();
    openGuidedEdit();
    // Both clicks go to the same button inside one act block, so the second comes while the next
    // page is still opening.
    await act(async () => {
      const start = screen.getByRole("button", { name: "Start Creating" });
      fireEvent.click(start);
      fireEvent.click(start);
    });
    expect(routes()).toEqual(["/", "step1", "step2"]);
    await act(async () => {
      const generate = screen.getByRole("button", { name: "Generate AI Background" });
      fireEvent.click(generate);
      fireEvent.click(generate);
    });
    expect(routes()).toEqual(["/", "step1", "step2", "step3"]);
    // One event per step shows that the ignored tap was not counted either.
    expect(events().map((e) => e.name)).toEqual(["Onboarding_ImagePicked", "Onboarding_ThemeSelected"]);
  });

  it('finishes once on a double tap, also with a sheet open over it: one "Completed", every guided page closed', async () => {
    vi.useFakeTimers();
    openGuidedEdit();
    await pickAndGenerate(2, "Colour");
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    // Puts a sheet above the results page. Closing just the topmost entry would remove the sheet
    // and leave the guided pages open.
    const sheetClosed = app.open(() => app.host.sheet(<p>sheet</p>));
    await act(async () => {
      const explore = screen.getByRole("button", { name: "Explore Quilora App" });
      // The first click ends the flow, which marks itself as ended before it closes anything. The
      // second finds that mark and returns without an event or another close.
      fireEvent.click(explore);
      fireEvent.click(explore);
    });
    await expect(step1Closed).resolves.toBeUndefined();
    // The sheet was above the first page, so it closes along with the guided pages and its promise
    // settles too.
    await expect(sheetClosed).resolves.toBeUndefined();
    expect(routes()).toEqual(["/"]);
    expect(PrefUtils.isOnboardingDone()).toBe(true);
    // The whole sequence in order; a second "Completed" would make the list longer and fail here.
    expect(events().map((e) => [e.name, e.params])).toEqual([
      ["Onboarding_ImagePicked", { image_number: 2 }],
      ["Onboarding_ThemeSelected", { Theme: "Colour" }],
      ["Onboarding_Completed", {}],
    ]);
  });
});
