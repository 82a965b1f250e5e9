/*
 * Pins down the navigator's stack: what each way of closing does to the entries, to the promise
 * its caller holds and to the events the observer hears. Every test starts with a root page under
 * the route "/", so expected lists begin with it. The back button has its own group, because there
 * the entry's kind, flags and guard decide whether it closes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppNavigator, type EntryKind } from "./AppNavigator";
import { type RouteEvent, RouteObserver } from "./route-observer";

describe("AppNavigator", () => {
  let observer: RouteObserver;
  let events: RouteEvent[];
  let nav: AppNavigator;

  beforeEach(() => {
    observer = new RouteObserver();
    events = [];
    // Subscribed before the root is set, so the root's own push is the first event recorded.
    observer.subscribe((e) => events.push(e));
    nav = new AppNavigator(observer);
    nav.setRoot("root");
  });

  const routes = () => nav.entries.map((e) => e.route);

  it("hands the value a page is closed with back to its caller", async () => {
    const result = nav.push<string>("picker", { route: "picker" });
    expect(routes()).toEqual(["/", "picker"]);
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(routes()).toEqual(["/"]);
  });

  it("resolves with undefined when closed without a value, and never pops the first page", async () => {
    const result = nav.push("a", { route: "a" });
    expect(nav.pop()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    // The answer tells whether something was closed; with only the root left it is false.
    expect(nav.pop()).toBe(false);
    expect(routes()).toEqual(["/"]);
  });

  it("popToHome closes everything above the first page, and nothing when already home", async () => {
    const pending = [nav.push("a", { route: "a" }), nav.push("b", { route: "b", kind: "sheet" })];
    nav.push("c", { route: "c", kind: "loader" });
    nav.popToHome();
    expect(routes()).toEqual(["/"]);
    // Entries closed in bulk still settle their promises, so no caller is left waiting.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    const before = events.length;
    nav.popToHome();
    // Popping to home while already there must be silent, so the event count stays as it was.
    expect(events.length).toBe(before);
  });

  it("removes an entry by identity without touching the one on top", async () => {
    const sheet = nav.push("sheet", { route: "sheet", kind: "sheet" });
    const sheetEntry = nav.top!;
    nav.push("page", { route: "page" });
    // The value goes to the promise of the removed entry, although another page is on top by now.
    nav.remove(sheetEntry, 7);
    await expect(sheet).resolves.toBe(7);
    expect(routes()).toEqual(["/", "page"]);
  });

  describe("back button", () => {
    it("closes only the top entry", async () => {
      nav.push("a", { route: "a" });
      nav.push("b", { route: "b", kind: "sheet" });
      expect(await nav.handleBack()).toBe(true);
      expect(routes()).toEqual(["/", "a"]);
    });

    // A loader stays whatever its flags say, and a dialog follows dismissible alone. A sheet stays
    // only when both flags are false, and a full-screen dialog closes even with dismissible false.
    it.each<{ kind: EntryKind; dismissible: boolean; enableDrag: boolean; closes: boolean }>([
      { kind: "loader", dismissible: true, enableDrag: true, closes: false },
      { kind: "dialog", dismissible: false, enableDrag: true, closes: false },
      { kind: "dialog", dismissible: true, enableDrag: true, closes: true },
      { kind: "sheet", dismissible: false, enableDrag: false, closes: false },
      // Refuses only a tap beside it (the magic-link sheet): back is a way out.
      { kind: "sheet", dismissible: false, enableDrag: true, closes: true },
      { kind: "sheet", dismissible: true, enableDrag: false, closes: true },
      { kind: "sheet", dismissible: true, enableDrag: true, closes: true },
      { kind: "fullScreenDialog", dismissible: false, enableDrag: true, closes: true },
    ])(
      "a $kind (dismissible: $dismissible, drag: $enableDrag) closes: $closes",
      async ({ kind, dismissible, enableDrag, closes }) => {
        const closed = nav.push("x", { route: "x", kind, dismissible, enableDrag });
        // True also when the entry refuses to close: the press was dealt with, so the shell must
        // not leave the app.
        expect(await nav.handleBack()).toBe(true);
        expect(routes()).toEqual(closes ? ["/"] : ["/", "x"]);
        // Awaited only when the entry closes; the promise of one that stays open is still pending
        // and would hang the test.
        if (closes) await expect(closed).resolves.toBeUndefined();
      },
    );

    it("asks the top entry's guard", async () => {
      let allow = false;
      // The guard reads the variable each time it is asked, so changing it later changes the
      // answer to the next press.
      nav.push("editor", { route: "editor", guard: () => allow });
      await nav.handleBack();
      expect(routes()).toEqual(["/", "editor"]);
      allow = true;
      await nav.handleBack();
      expect(routes()).toEqual(["/"]);
    });

    it("asks a guard its view set after the push, until the view clears it", async () => {
      nav.push("result", { route: "result" });
      // A guard is tied to an entry, so the entry is taken while it is still on top.
      const entry = nav.top;
      if (!entry) throw new Error("no entry");
      nav.setGuard(entry, () => false);
      await nav.handleBack();
      expect(routes()).toEqual(["/", "result"]);
      // With the guard cleared, the entry closes on back like a plain page.
      nav.setGuard(entry, undefined);
      await nav.handleBack();
      expect(routes()).toEqual(["/"]);
    });

    it("answers false on the first page so the shell can leave the app", async () => {
      expect(await nav.handleBack()).toBe(false);
    });
  });

  it("tells the route observer of every push and pop", () => {
    nav.push("a", { route: "a" });
    nav.push("b", { route: "b", kind: "dialog" });
    nav.pop();
    // Each event is written as type:route<previous. The root has nothing before it, so that part
    // is blank; for a pop, the previous route is the one uncovered, as in pop:b<a.
    expect(events.map((e) => `${e.type}:${e.route}<${e.previousRoute ?? ""}`)).toEqual([
      "push:/<",
      "push:a</",
      "push:b<a",
      "pop:b<a",
    ]);
  });
});
