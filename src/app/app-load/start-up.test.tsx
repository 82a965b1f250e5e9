/*
 * Covers start-up at two levels. The first group calls initDependencies directly and checks the
 * order of its jobs, the user it settles on, the session count and what happens on failure. The
 * second renders AppWatcher and follows the same jobs through the splash, the retry button and a
 * restart. Both groups work on shared singletons, so preferences, globals, the start-up memory and
 * the HTTP client are reset before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWatcher } from "@/app/AppWatcher";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { appWatcherHandle } from "@/app/app-watcher-handle";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { globals } from "@/app/screen-dependencies";
import { firebaseLayer } from "@/platform/firebase";
import { installStartUpFakes } from "@/test/fakes";
import { guestUser } from "@/test/users";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { initDependencies, resetStartUpForTests } from "./start-up";

// The model download that start-up sets off would outlive these tests and reach for the network.
vi.mock("@/app/tools/prompt-builder/PromptBuilderHelper", () => ({
  PromptBuilderHelper: class {
    async initialise(): Promise<void> {}
  },
}));

const storedGuest = guestUser({ accessToken: "access-abc", refreshToken: "refresh-abc" });

beforeEach(() => {
  // Storage goes first, so that preferences read after the resets find nothing from the previous
  // test.
  localStorage.clear();
  Prefs.resetForTests();
  globals.reset();
  resetStartUpForTests();
  NetworkRequester.resetForTests();
});

afterEach(() => {
  // The restart test uses fake timers; should it fail before switching back, later tests still get
  // real ones.
  vi.useRealTimers();
});

describe("start-up jobs", () => {
  it("joins Firebase and local set-up before starting anything else", async () => {
    installStartUpFakes();
    // Assigned when start-up calls initializeApp, which lets the test hold Firebase open for as
    // long as it needs.
    let releaseFirebase!: () => void;
    firebaseLayer.install({
      initializeApp: () =>
        new Promise((resolve) => {
          releaseFirebase = () => resolve(null);
        }),
    });
    const connectivity = vi.spyOn(ConnectivityHelper.instance, "init");
    const analytics = vi.spyOn(AnalyticsManager.instance, "init");
    const done = initDependencies();
    // A current user shows that local set-up has got through while Firebase is still pending, so
    // the two run side by side. The checks that follow would prove little before this point.
    await vi.waitFor(() => expect(globals.hasCurrentUser).toBe(true));
    expect(connectivity).not.toHaveBeenCalled();
    expect(analytics).not.toHaveBeenCalled();
    releaseFirebase();
    await done;
    expect(connectivity).toHaveBeenCalledOnce();
    expect(analytics).toHaveBeenCalledOnce();
  });

  it("makes a first run's user a ghost keyed by the device id, with no token for the client", async () => {
    installStartUpFakes("device-xyz");
    await initDependencies();
    expect(globals.currentUser).toMatchObject({
      user_model: "GhostUserModel",
      id: "device-xyz",
      accessToken: "",
      refreshToken: "",
      userCreditDetails: { credits: { maxLimit: 0, remainingLimit: 0 } },
    });
    // The ghost's accessToken is an empty string, yet the client must get undefined, so that an
    // empty token is not taken for a real one.
    expect(NetworkRequester.instance.accessToken).toBeUndefined();
    expect(NetworkRequester.instance.countryCode).toBeUndefined();
  });

  it("gives the HTTP client a stored user's token and country before the jobs end", async () => {
    installStartUpFakes();
    vi.spyOn(PrefUtils, "getUser").mockResolvedValue(storedGuest);
    await initDependencies();
    expect(globals.currentUser).toEqual(storedGuest);
    expect(NetworkRequester.instance.accessToken).toBe("access-abc");
    // The stored guest sets no country of its own above; the value comes from the defaults of the
    // guestUser helper.
    expect(NetworkRequester.instance.countryCode).toBe("IN");
  });

  it("counts one session per run of the jobs", async () => {
    installStartUpFakes();
    await initDependencies();
    await initDependencies();
    // The count is polled because it may be written after the jobs have resolved.
    await vi.waitFor(() => expect(PrefUtils.getSessionCount()).toBe(2));
    // Dropping the preferences in memory and loading them again shows that the count of 2 was
    // stored and not just remembered.
    Prefs.resetForTests();
    await Prefs.init();
    expect(PrefUtils.getSessionCount()).toBe(2);
  });

  it("fails the run when a job fails, so the loader can offer to try again", async () => {
    installStartUpFakes();
    // Rejects a single time; the second run below reaches the real init. It also shows that a
    // failed run is not remembered as the result of later ones.
    vi.spyOn(Prefs, "init").mockRejectedValueOnce(new Error("storage unavailable"));
    await expect(initDependencies()).rejects.toThrow("storage unavailable");
    await expect(initDependencies()).resolves.toBeUndefined();
  });
});

describe("loader", () => {
  function renderApp() {
    // Each render gets its own navigator and observer, so no routes carry over between tests.
    const navigator = new AppNavigator(new RouteObserver());
    render(<AppWatcher navigator={navigator} />);
    return navigator;
  }

  it("shows the splash, then the first screen", async () => {
    installStartUpFakes();
    renderApp();
    // Read right after the render, before any job can have finished.
    expect(screen.getByText("Fueling the AI Engines...")).toBeTruthy();
    expect(await screen.findByTestId("launch-view")).toBeTruthy();
  });

  it("offers to try again after a failed start-up and then gets through", async () => {
    installStartUpFakes();
    vi.spyOn(Prefs, "init").mockRejectedValueOnce(new Error("storage unavailable"));
    renderApp();
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Quilora could not start.")).toBeTruthy();
    // The caption claims that work goes on, so it must be gone once the failure notice is up.
    expect(screen.queryByText("Fueling the AI Engines...")).toBeNull();
    act(() => retry.click());
    expect(await screen.findByTestId("launch-view")).toBeTruthy();
  });

  it("restarts behind the splash for at least 100 ms with a new ghost, without a second Firebase set-up", async () => {
    const { firebaseCalls } = installStartUpFakes("device-r");
    // Answers once, for the first launch. The restart reads the real records, where this test has
    // stored no user, and so ends with a ghost.
    vi.spyOn(PrefUtils, "getUser").mockResolvedValueOnce(storedGuest);
    renderApp();
    await screen.findByTestId("launch-view");
    expect(globals.currentUser.user_model).toBe("GuestUserModel");
    const sessionsBefore = PrefUtils.getSessionCount();

    // Switched on after the first launch, because findByTestId polls on timers and would stall on
    // a clock that nobody advances.
    vi.useFakeTimers();
    let restarted!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here: it cannot settle until the fake clock has moved.
      restarted = appWatcherHandle.current!.restart();
    });
    expect(screen.getByText("Fueling the AI Engines...")).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(99);
    });
    // At 99 ms the splash must still be up, however quickly the jobs finished.
    expect(screen.queryByTestId("launch-view")).toBeNull();
    await act(async () => {
      // The hundredth millisecond, 99 + 1, lets the restart complete.
      await vi.advanceTimersByTimeAsync(1);
      await restarted;
    });
    // Real time has to be back before the next findByTestId starts polling.
    vi.useRealTimers();

    const first = await screen.findByTestId("launch-view");
    expect(first.dataset.restarted).toBe("true");
    expect(globals.currentUser).toMatchObject({ user_model: "GhostUserModel", id: "device-r" });
    // Still the one call from the first launch: the restart repeats the other jobs but reuses the
    // Firebase set-up.
    expect(firebaseCalls).toHaveLength(1);
    // A restart counts as one more session, since it runs the start-up jobs again.
    await vi.waitFor(() => expect(PrefUtils.getSessionCount()).toBe(sessionsBefore + 1));
  });
});
