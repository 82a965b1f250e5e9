/*
 * Checks the contract between a screen and the stack: what kind of entry each opening call makes,
 * which entries a closing call takes away, and what value the opener's promise settles with. Most
 * tests take a fake host, act on it, and compare the remaining route names from bottom to top. The
 * `once` and `withLoader` tests hold work open with deferred promises, so that overlap and ending
 * order are decided by the test and not by timing. The last test renders a real view to check the
 * hook itself.
 */
import { act } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { type LogSink, setLogSink } from "@/platform/dev-log";
import { deferred } from "@/test/deferred";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { renderInApp } from "@/test/ui-harness";
import { AppLoader } from "./AppLoader";
import type { RouteEntry } from "./AppNavigator";
import { type ScreenHost, useScreenHost } from "./screen-host";

/** A page that keeps every host it was given. */
function Screen({ seen }: { seen: ScreenHost[] }) {
  const host = useScreenHost();
  const [, redraw] = useState(0);
  // Recorded on every render, so a host made anew by a redraw would show up as a second object.
  seen.push(host);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      redraw
    </button>
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
beforeEach(() => {
  // The loader is reached through one shared object and not made per test, so one left up by an
  // earlier test is put away first.
  AppLoader.hideLoader();
  logged = [];
  // Keeps the level and message but drops the error, so expectations compare plain strings such as
  // "error: share failed".
  const sink: LogSink = (level, message) => logged.push(`${level}: ${message}`);
  setLogSink(sink);
});

describe("ScreenHost", () => {
  it.each<[string, (host: ScreenHost) => Promise<unknown>, Pick<RouteEntry, "kind" | "dismissible">]>([
    ["a page", (h) => h.push("v", { route: "x" }), { kind: "page", dismissible: true }],
    ["a sheet", (h) => h.sheet("v", { route: "x" }), { kind: "sheet", dismissible: true }],
    [
      "a sheet a tap beside it leaves open",
      (h) => h.sheet("v", { route: "x", isDismissible: false }),
      { kind: "sheet", dismissible: false },
    ],
    [
      "a blurred sheet",
      (h) => h.sheet("v", { route: "x", blurred: true }),
      { kind: "blurredSheet", dismissible: true },
    ],
    ["a dialog", (h) => h.dialog("v", { route: "x" }), { kind: "dialog", dismissible: true }],
    [
      "a dialog a tap beside it leaves open",
      (h) => h.dialog("v", { route: "x", barrierDismissible: false }),
      { kind: "dialog", dismissible: false },
    ],
    // A full-screen dialog is left like a page.
    [
      "a full-screen dialog",
      (h) => h.dialog("v", { route: "x", fullScreen: true, barrierDismissible: false }),
      { kind: "fullScreenDialog", dismissible: true },
    ],
  ])("opens %s, which settles with the value it is closed with", async (_, open, entry) => {
    const { host, navigator } = fakeScreenHost();
    const answer = open(host);
    // No await is needed before this: the entry is on the stack by the time the opening call
    // returns its promise.
    expect(navigator.top).toMatchObject({ route: "x", ...entry });
    navigator.pop("picked");
    await expect(answer).resolves.toBe("picked");
  });

  it.each<[string, (host: ScreenHost, onEntry: (entry: RouteEntry) => void) => Promise<unknown>]>([
    ["a page", (h, onEntry) => h.push("v", { route: "x", onEntry })],
    ["a sheet", (h, onEntry) => h.sheet("v", { route: "x", onEntry })],
    ["a full-screen dialog", (h, onEntry) => h.dialog("v", { route: "x", fullScreen: true, onEntry })],
  ])("hands over the entry of %s, which closes by identity once others cover it", async (_, open) => {
    const fake = fakeScreenHost();
    let opened: RouteEntry | undefined;
    // `onEntry` runs during the opening call, so `opened` is already set when the next line covers
    // the entry.
    const answer = open(fake.host, (entry) => {
      opened = entry;
    });
    void fake.cover("later", "later");
    expect(opened?.route).toBe("x");
    // The covering page is closed first, without a value, and then the opened entry with "done".
    // The fake's own screen lies below and stays.
    fake.host.closeThrough(opened!, "done");
    await expect(answer).resolves.toBe("done");
    expect(fake.routes()).toEqual(["/", "screen"]);
  });

  it("a sheet that cannot be dragged keeps the drag off", () => {
    const { host, navigator } = fakeScreenHost();
    // The two settings are independent: switching off the drag leaves `dismissible` at its default
    // of true, so a barrier tap still closes the sheet.
    void host.sheet("v", { enableDrag: false });
    expect(navigator.top).toMatchObject({ kind: "sheet", dismissible: true, enableDrag: false });
  });

  describe("closes", () => {
    it("its own entry by identity, handing the value to whoever pushed it", async () => {
      const fake = fakeScreenHost({ below: ["tool"] });
      fake.cover("late page", "late");
      // The stack is "/", tool, screen, late. The screen is removed from the middle, and the page
      // above it stays open.
      fake.host.closeSelf("done");
      await expect(fake.closed).resolves.toBe("done");
      expect(fake.routes()).toEqual(["/", "tool", "late"]);
    });

    // Every row starts from "/", tool, screen, sheet. Closing through screen finds it at index 2,
    // removes the sheet above it, then the screen itself, leaving "/" and tool.
    it.each<{ through: string; value: unknown; left: string[] }>([
      { through: "tool", value: "output", left: ["/"] },
      { through: "screen", value: "output", left: ["/", "tool"] },
      { through: "sheet", value: "output", left: ["/", "tool", "screen"] },
    ])(
      "through $through: $left is left, and $through ends with the value",
      async ({ through, value, left }) => {
        const fake = fakeScreenHost({ below: ["tool"] });
        const sheet = fake.host.sheet("s", { route: "sheet" });
        // Picks the promise of the entry being closed through, since that one gets the value;
        // entries closed on the way down settle with undefined.
        const ended =
          through === "tool" ? fake.closedPage("tool") : through === "screen" ? fake.closed : sheet;
        fake.host.closeThrough(fake.entryOf(through)!, value);
        expect(fake.routes()).toEqual(left);
        await expect(ended).resolves.toBe(value);
      },
    );

    // A removed entry has index -1 and the first page index 0; `closeThrough` returns early for
    // both, before it touches anything above them.
    it("through an entry no longer shown, or the first page: nothing", () => {
      const fake = fakeScreenHost({ below: ["tool"] });
      const tool = fake.entryOf("tool")!;
      fake.navigator.remove(tool);
      fake.host.closeThrough(tool);
      fake.host.closeThrough(fake.navigator.entries[0]!);
      expect(fake.routes()).toEqual(["/", "screen"]);
    });

    // Both rows start with a sheet and a dialog above the screen. `closeAbove` stops at the
    // screen's own entry, while `closeToHome` takes the screen and tool as well.
    it.each<{ how: (host: ScreenHost) => void; left: string[] }>([
      { how: (h) => h.closeAbove(), left: ["/", "tool", "screen"] },
      { how: (h) => h.closeToHome(), left: ["/"] },
    ])("$left is left by $how", ({ how, left }) => {
      const fake = fakeScreenHost({ below: ["tool"] });
      void fake.host.sheet("s", { route: "sheet" });
      void fake.host.dialog("d", { route: "dialog" });
      how(fake.host);
      expect(fake.routes()).toEqual(left);
    });
  });

  // With tool and intro below, the screen is at index 3, so the search covers indexes 1 to 2 and
  // takes the last page, intro. With nothing below, the screen is at index 1 and the range is
  // empty.
  it.each<{ below: string[]; page: string | undefined }>([
    { below: ["tool"], page: "tool" },
    { below: ["tool", "intro"], page: "intro" },
    // The first page is never the screen's to close.
    { below: [], page: undefined },
  ])("the page below, over $below, is $page", ({ below, page }) => {
    const fake = fakeScreenHost({ below });
    void fake.cover("sheet above", "sheet");
    expect(fake.host.pageBelow()?.route).toBe(page);
  });

  // Being covered does not count as gone: the entry is still in the stack, so late work may go on.
  // Closing the entry takes it out and turns the answer false.
  it.each<{ how: string; end: (fake: ReturnType<typeof fakeScreenHost>) => void; shown: boolean }>([
    { how: "while shown", end: () => {}, shown: true },
    { how: "while covered by another page", end: (f) => void f.cover(), shown: true },
    { how: "after its entry closed", end: (f) => f.host.closeSelf(), shown: false },
    { how: "after its view went", end: (f) => f.leave(), shown: false },
  ])("isShown $how: $shown", ({ end, shown }) => {
    const fake = fakeScreenHost();
    end(fake);
    expect(fake.host.isShown()).toBe(shown);
  });

  describe("once", () => {
    it("starts nothing while an action runs, and the next after it ended", async () => {
      const { host } = fakeScreenHost();
      const first = deferred();
      const runs: string[] = [];
      const a = host.once("first", () => {
        runs.push("first");
        return first.promise;
      });
      // The first call marks the host busy before it awaits anything, so this one returns at once
      // without calling its action, and `b` settles while `first` is still pending.
      const b = host.once("second", async () => void runs.push("second"));
      await b;
      expect([runs, host.isBusy()]).toEqual([["first"], true]);
      first.resolve();
      // The busy flag is cleared in the `finally` of `once`, so the first call must have settled
      // before a third can start.
      await a;
      await host.once("third", async () => void runs.push("third"));
      expect([runs, host.isBusy()]).toEqual([["first", "third"], false]);
    });

    it("logs a failure, never rejects, and lets the next action start", async () => {
      const { host } = fakeScreenHost();
      // The name given to `once` becomes the log message, and the error stops there: the caller
      // sees an ordinary end.
      await expect(host.once("share", () => Promise.reject(new Error("no file")))).resolves.toBeUndefined();
      expect(logged).toEqual(["error: share failed"]);
      let ran = false;
      await host.once("share", async () => {
        ran = true;
      });
      expect(ran).toBe(true);
    });
  });

  describe("withLoader", () => {
    it("hides the loader however the work ends, and logs a failure once while rejecting with it", async () => {
      const { host, loaderShown } = fakeScreenHost();
      const work = deferred<string>();
      const answer = host.withLoader(() => work.promise, { what: "download" });
      expect(loaderShown()).toBe(true);
      work.resolve("file");
      await expect(answer).resolves.toBe("file");
      expect(loaderShown()).toBe(false);

      const failure = new Error("offline");
      // The same error object passes through both wrappers. `withLoader` logs it as "download
      // failed" and throws it on; `once` finds it already logged, so no "save failed" follows.
      await host.once("save", () => host.withLoader(() => Promise.reject(failure), { what: "download" }));
      expect(loaderShown()).toBe(false);
      expect(logged).toEqual(["error: download failed"]);
    });

    // Both ending orders are tried, because the loader must depend on whether any work still holds
    // it and not on which work opened it.
    it.each<{ ends: ("a" | "b")[]; shownAfter: boolean[] }>([
      { ends: ["a", "b"], shownAfter: [true, false] },
      { ends: ["b", "a"], shownAfter: [true, false] },
    ])(
      "two works that overlap share one loader until the last ends (ends: $ends)",
      async ({ ends, shownAfter }) => {
        const { host, kinds, loaderShown } = fakeScreenHost();
        const works = { a: deferred(), b: deferred() };
        const runs = { a: host.withLoader(() => works.a.promise), b: host.withLoader(() => works.b.promise) };
        expect(kinds().filter((k) => k === "loader")).toHaveLength(1);
        const seen: boolean[] = [];
        for (const name of ends) {
          works[name].resolve();
          // Waits for the whole run and not just the work, because the hold is released in the
          // `finally` after it.
          await runs[name];
          seen.push(loaderShown());
        }
        expect(seen).toEqual(shownAfter);
      },
    );

    it("a loader nested in another's work stays until the outer work ends", async () => {
      const { host, loaderShown } = fakeScreenHost();
      const outer = deferred();
      const run = host.withLoader(async () => {
        await host.withLoader(async () => {});
        // If this fails, the error rejects `run`, so the test still fails at the await below.
        expect(loaderShown()).toBe(true);
        await outer.promise;
      });
      // Gives the inner work time to end and release its hold while the outer work is still
      // waiting.
      await settle();
      expect(loaderShown()).toBe(true);
      outer.resolve();
      await run;
      expect(loaderShown()).toBe(false);
    });

    it("work that ends after its loader was closed with the stack leaves a newer loader up", async () => {
      const { host, loaderShown } = fakeScreenHost();
      const old = deferred();
      const stale = host.withLoader(() => old.promise);
      // The loader is an entry above the screen, so closing everything above takes it away while
      // the old work still runs.
      host.closeAbove();
      expect(loaderShown()).toBe(false);
      const current = deferred();
      const fresh = host.withLoader(() => current.promise);
      old.resolve();
      // The old work's release has run by now; it must let go of its own loader and leave the
      // newer one alone.
      await stale;
      expect(loaderShown()).toBe(true);
      current.resolve();
      await fresh;
      expect(loaderShown()).toBe(false);
    });
  });

  describe("useScreenHost", () => {
    it("is one host over the view's life, bound to its own entry, not shown once closed", async () => {
      const app = renderInApp(<div>home</div>);
      const seen: ScreenHost[] = [];
      const closed = app.open(() => app.navigator.push(<Screen seen={seen} />, { route: "screen" }));
      // Forces a second render, so that `seen` holds more than one entry and the identity check
      // below means something.
      act(() => app.view.getByText("redraw").click());
      act(() => void app.host.sheet("above", { route: "sheet" }));
      expect(new Set(seen).size).toBe(1);
      const [host] = seen;
      expect(host?.entry?.route).toBe("screen");
      expect(host?.isShown()).toBe(true);
      // The sheet is on top at this point, so closing the top entry instead would take the wrong
      // one; the routes below show that the sheet remains.
      act(() => host?.closeSelf("closed by the page"));
      await expect(closed).resolves.toBe("closed by the page");
      expect(app.navigator.entries.map((e) => e.route)).toEqual(["/", "sheet"]);
      expect(host?.isShown()).toBe(false);
      app.teardown();
    });
  });
});
