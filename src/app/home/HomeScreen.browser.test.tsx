import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { visibleToolsOnly } from "@/app/home/resources/HomeRepository";
import { networkLayer } from "@/platform/network";
import { fakeNetwork } from "@/platform/network/fake";
import { control } from "@/test/browser-back-end";
import { screenTests } from "@/test/screen-tests";
import { imagesSettled } from "@/test/screenshots";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";
import { Utils } from "@/utils/helper/Utils";
import { HomeScreen } from "./HomeScreen";

vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const bar = () => screen.getByTestId("bottom-bar");
const notch = () => Number(bar().dataset.notch);
// The feed sits in the stretch effect's content box, inside its scroll view.
const scroller = () => screen.getByTestId("home-feed").parentElement!.parentElement!;

/**
 * Fills the file cache with the feed's pictures one at a time, so the screenshots never catch a picture
 * still loading (first downloads of one address started side by side can fail; see the notes).
 */
async function warmFeedPictures() {
  const structure = visibleToolsOnly(await PrefUtils.getHomeStructure(), false);
  const urls = [
    ...structure.iconList.map((i) => i.icon),
    ...structure.bannerList.map((i) => i.banner),
    ...structure.popularList.map((i) => i.asset),
    ...structure.extendPhotosAs.map((i) => i.imageUrl),
  ];
  for (const url of urls) await Utils.getCachedFile(url);
}

async function showHome(online: boolean) {
  const net = fakeNetwork(online ? "wifi" : "none", online);
  networkLayer.install(net);
  ConnectivityHelper.resetForTests();
  await ConnectivityHelper.instance.init();
  const app = stack.open(<HomeScreen />);
  return { net, app };
}

async function goOnline(net: ReturnType<typeof fakeNetwork>) {
  net.state.reachable = true;
  await act(async () => net.change("wifi"));
}

/** Waits until the bar rests: the button has grown and finished its last morph. */
async function barRests(a: number) {
  await waitFor(() => expect(notch()).toBeCloseTo(a, 1), { timeout: 3000 });
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

const stack = screenTests({ profile: "fresh" });
beforeEach(() => control("reset"));

describe.each([
  ["phone", 360, 800],
  ["tablet", 800, 1280],
])("HomeScreen on a %s", (name, width, height) => {
  it("offline shows the skeleton over the offline strip; online the built-in copy, then the server's", async () => {
    await page.viewport(width, height);
    await warmFeedPictures();
    const { net } = await showHome(false);
    await act(async () => ConnectivityHelper.instance.refresh());
    await act(async () => net.change("none"));
    expect(screen.getByTestId("home-skeleton")).toBeTruthy();
    // The strip appears on the first change the helper reports.
    net.state.reachable = false;
    await barRests(-12);
    await expect.element(page.elementLocator(document.body)).toMatchScreenshot(`home-skeleton-${name}`);

    await goOnline(net);
    await waitFor(() => expect(screen.getByTestId("home-feed")).toBeTruthy());
    await waitFor(() => expect(screen.queryAllByTestId("icon-tile").length).toBeGreaterThan(0));
    const tools = () => screen.getAllByTestId("icon-tile").map((t) => t.dataset.tool);
    // The server's copy: no unknown tool, and no studio item on a tablet.
    await waitFor(() => {
      expect(tools()).not.toContain("unknown");
      expect(tools().includes("imageGenerator")).toBe(name === "phone");
    });
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull(), { timeout: 3000 });
    await imagesSettled();
    await expect.element(page.elementLocator(document.body)).toMatchScreenshot(`home-feed-${name}`);

    // Scrolled past 100 px the button collapses into the notch; back at 100 px it expands again.
    act(() => {
      scroller().scrollTop = 101;
      scroller().dispatchEvent(new Event("scroll"));
    });
    await barRests(42);
    expect(bar().dataset.text).toBe("");
    await imagesSettled();
    await expect.element(page.elementLocator(document.body)).toMatchScreenshot(`home-collapsed-${name}`);
    act(() => {
      scroller().scrollTop = 100;
      scroller().dispatchEvent(new Event("scroll"));
    });
    await barRests(-12);
    expect(bar().dataset.text).toBe("Start from Photo");
    // The first run fills the file cache with every feed picture one at a time.
  }, 30_000);
});

describe("HomeScreen tabs, launches and back", () => {
  it("My Designs keeps the button collapsed; back goes home; back on home is left to the platform", async () => {
    await page.viewport(360, 800);
    const { app } = await showHome(true);
    await waitFor(() => expect(screen.getByTestId("home-feed")).toBeTruthy());
    await barRests(-12);
    fireEvent.click(screen.getByTestId("bottom-bar-designs"));
    await barRests(42);
    expect(screen.getByTestId("home-screen").dataset.tab).toBe("designs");
    expect(await act(() => app.navigator.handleBack())).toBe(true);
    expect(screen.getByTestId("home-screen").dataset.tab).toBe("home");
    await barRests(-12);
    expect(await act(() => app.navigator.handleBack())).toBe(false);
  });

  it("a tool icon opens its intro once per tap; closing opens nothing, Try Now opens the picker", async () => {
    await page.viewport(360, 800);
    const { app } = await showHome(true);
    await waitFor(() => expect(screen.queryAllByTestId("icon-tile").length).toBeGreaterThan(0));
    const icon = screen.getAllByTestId("icon-tile").find((t) => t.dataset.tool === "objectRemover")!;
    fireEvent.click(icon);
    fireEvent.click(icon);
    await waitFor(() => expect(screen.getByTestId("tools-intro")).toBeTruthy());
    expect(app.navigator.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(app.navigator.entries).toHaveLength(1));
    expect(PrefUtils.isToolsIntroShown("objectRemover")).toBe(false);

    fireEvent.click(icon);
    await waitFor(() => expect(screen.getByText("Try Now")).toBeTruthy());
    fireEvent.click(screen.getByText("Try Now"));
    await waitFor(() => expect(screen.getByTestId("gallery-picker").dataset.tool).toBe("objectRemover"));
    expect(PrefUtils.isToolsIntroShown("objectRemover")).toBe(true);
  });

  it("the create button takes taps on its shape in both forms and while it moves, not beside it", async () => {
    await page.viewport(360, 800);
    await showHome(true);
    await waitFor(() => expect(screen.getByTestId("home-feed")).toBeTruthy());
    await barRests(-12);
    // What a tap at x across the screen and y above the bar's bottom would land on.
    const hit = (x: number, y: number) => {
      const box = bar().getBoundingClientRect();
      const target = document.elementFromPoint(box.left + x, box.bottom - y);
      return target?.closest("[data-testid]")?.getAttribute("data-testid");
    };
    const scrollTo = (top: number) =>
      act(() => {
        scroller().scrollTop = top;
        scroller().dispatchEvent(new Event("scroll"));
      });

    // Expanded: a pill 288 × 56 whose bottom edge is 90 above the bar's bottom.
    expect([hit(180, 118), hit(40, 118), hit(320, 118)]).toEqual(Array(3).fill("create-button"));
    expect([hit(180, 150), hit(180, 85), hit(33, 118)]).not.toContain("create-button");

    // Collapsed: a circle of radius 35 centred on the bar's top edge, 80 above the bottom.
    scrollTo(101);
    await barRests(42);
    expect([hit(180, 80), hit(180, 112), hit(150, 80)]).toEqual(Array(3).fill("create-button"));
    expect([hit(180 + 30, 80 + 30), hit(180, 118)]).not.toContain("create-button");
    // The notch beside the circle and the rounded top corners are outside the bar: the feed takes them.
    const behind = [hit(142, 78), hit(218, 78), hit(2, 78), hit(358, 78)];
    expect(behind.filter((id) => id?.startsWith("bottom-bar") || id === "create-button")).toEqual([]);
    // Below the notch the bar itself takes the tap, also between the tiles; the tiles take their own.
    expect([hit(180, 20), hit(90, 40), hit(270, 40)]).toEqual([
      "bottom-bar",
      "bottom-bar-home",
      "bottom-bar-designs",
    ]);

    // Moving: points just inside and just outside the right end of the shape as it is painted now (what
    // is painted may be a frame behind the target, hence the margins), and the Home tile's icon.
    scrollTo(0);
    const inside: (string | null | undefined)[] = [];
    const beside: (string | null | undefined)[] = [];
    await new Promise<void>((resolve) => {
      const probe = () => {
        const a = notch();
        if (a <= -12) return resolve();
        const t = (35 - a / 1.2) / 45;
        if (t > 0.1 && t < 0.9) {
          const width = 70 + (288 - 70) * t;
          const middle = 35 + 45 * t + 10 + (70 - 14 * t) / 2;
          inside.push(hit(180 + width / 2 - 20, middle));
          beside.push(hit(180 + width / 2 + 20, middle), hit(90, 60));
        }
        requestAnimationFrame(probe);
      };
      probe();
    });
    expect(inside.length).toBeGreaterThan(0);
    expect(new Set(inside)).toEqual(new Set(["create-button"]));
    expect(beside).not.toContain("create-button");
    expect(beside.filter((id) => id === "bottom-bar-home")).toHaveLength(inside.length);
  });

  it("the bar's morph reverses midway from where it is, without a jump", async () => {
    await page.viewport(360, 800);
    await showHome(true);
    await waitFor(() => expect(screen.getByTestId("home-feed")).toBeTruthy());
    await barRests(-12);
    const seen: number[] = [];
    let sampling = true;
    const sample = () => {
      if (!sampling) return;
      seen.push(notch());
      requestAnimationFrame(sample);
    };
    sample();
    act(() => {
      scroller().scrollTop = 400;
      scroller().dispatchEvent(new Event("scroll"));
    });
    await new Promise((r) => setTimeout(r, 150));
    act(() => {
      scroller().scrollTop = 0;
      scroller().dispatchEvent(new Event("scroll"));
    });
    await barRests(-12);
    sampling = false;
    const peak = Math.max(...seen);
    expect(peak).toBeGreaterThan(-12);
    expect(peak).toBeLessThan(42);
    const steps = seen.slice(1).map((v, k) => Math.abs(v - seen[k]!));
    expect(Math.max(...steps)).toBeLessThan(20);
  });
});
