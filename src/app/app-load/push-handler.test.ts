/*
 * Runs push data through handlePushPayload with a fake home, and in the table also a fake opener
 * and an instant wait. The table pins the outcome and the side effect of each kind of message; the
 * last test uses the default wait on a fake clock to pin the delay and the moment at which home is
 * looked up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HomeScreenState } from "@/app/home/HomeScreen";
import type { PushNotiModel } from "@/app/home/models/push-noti-model";
import { handlePushPayload, PUSH_DELAY_MS, type PushOutcome } from "./push-handler";

/**
 * Stands in for the home screen and records the address of each deep link, so a test can tell a
 * call with null from no call at all.
 */
function fakeHome() {
  const links: (string | null)[] = [];
  const home: HomeScreenState = {
    route: "homePage",
    async handleDeepLink(model: PushNotiModel) {
      links.push(model.url);
    },
    showRatingBanner: () => undefined,
  };
  return { home, links };
}

afterEach(() => {
  // The last test switches to fake timers; restoring them here works even when it fails halfway.
  vi.useRealTimers();
});

describe("a push message's data", () => {
  // Each row gives the data, the outcome and the expected side effect. The rows show page standing
  // in for a url that is absent, while a url that is present but null is not replaced by page.
  it.each<[string, Record<string, unknown>, PushOutcome, { opened?: string; deepLink?: string | null }]>([
    [
      "D with page opens the route at home",
      { which: "D", page: "ProfilePage" },
      "deepLink",
      { deepLink: "ProfilePage" },
    ],
    [
      "D with url opens the route at home",
      { which: "D", url: "q://MyDesigns" },
      "deepLink",
      { deepLink: "q://MyDesigns" },
    ],
    ["D without an address still reaches home", { which: "D" }, "deepLink", { deepLink: null }],
    [
      "L opens an https page",
      { which: "L", url: "https://quilora.example/news" },
      "opened",
      { opened: "https://quilora.example/news" },
    ],
    [
      "B opens an https page from page",
      { which: "B", page: "https://other.example/app" },
      "opened",
      { opened: "https://other.example/app" },
    ],
    [
      "P opens a store link",
      { which: "P", url: "market://details?id=app" },
      "opened",
      { opened: "market://details?id=app" },
    ],
    [
      "L opens a plain http page",
      { which: "L", url: "http://quilora.example/news" },
      "opened",
      { opened: "http://quilora.example/news" },
    ],
    [
      "B opens a plain http page",
      { which: "B", url: "http://other.example/app" },
      "opened",
      { opened: "http://other.example/app" },
    ],
    ["L with a javascript address is ignored", { which: "L", url: "javascript:alert(1)" }, "ignored", {}],
    ["B with a file address is ignored", { which: "B", url: "file:///data/app/secret.db" }, "ignored", {}],
    ["P with an intent address is ignored", { which: "P", url: "intent://scan/#Intent;end" }, "ignored", {}],
    ["L with a text that is no address is ignored", { which: "L", url: "not an address" }, "ignored", {}],
    [
      "L with url null is ignored even with a page",
      { which: "L", url: null, page: "https://a.example" },
      "ignored",
      {},
    ],
    ["L without an address is ignored", { which: "L" }, "ignored", {}],
    ["no which is ignored", { url: "https://a.example", page: "Home" }, "ignored", {}],
    ["an unknown which is ignored", { which: "X", url: "https://a.example" }, "ignored", {}],
    ["a malformed address is ignored", { which: "P", url: 42 }, "ignored", {}],
  ])("%s", async (_label, data, outcome, expected) => {
    const { home, links } = fakeHome();
    const opened: string[] = [];
    const result = await handlePushPayload(data, {
      home: () => home,
      openUrl: async (url) => {
        opened.push(url);
        return true;
      },
      // Skips the one-second delay, so the table does not cost a second a row.
      wait: async () => {},
    });
    expect(result).toBe(outcome);
    expect(opened).toEqual(expected.opened === undefined ? [] : [expected.opened]);
    // Tests for the key and not for its value, because a null deepLink is a real expectation: home
    // is reached with no address. For { which: "D" } the list must be [null], not empty.
    expect(links).toEqual("deepLink" in expected ? [expected.deepLink] : []);
  });

  it("waits one second before acting, and drops a deep link while home is not shown", async () => {
    vi.useFakeTimers();
    const { home, links } = fakeHome();
    let shown: HomeScreenState | null = null;
    // Home is passed as a function and is still null at this point. The link can arrive only if
    // the handler asks for home after the wait.
    const handled = handlePushPayload({ which: "D", page: "ProfilePage" }, { home: () => shown });
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    // Home appears 999 ms in, one millisecond before the delay ends, and the link must not have
    // been delivered yet.
    shown = home;
    expect(links).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(handled).resolves.toBe("deepLink");
    expect(links).toEqual(["ProfilePage"]);

    // Here home stays null through the whole delay, so the message is dropped and not kept for
    // later.
    const notShown = handlePushPayload({ which: "D", page: "Home" }, { home: () => null });
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await expect(notShown).resolves.toBe("ignored");
  });
});
