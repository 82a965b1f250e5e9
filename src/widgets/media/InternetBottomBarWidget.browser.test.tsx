/*
 * Runs the connectivity strip in a browser against a faked helper and a faked clock. The spies
 * replace registration on the shared ConnectivityHelper instance, so they must be in place before
 * the widget renders and its effect registers. A test then reports a state, which re-renders
 * inside act, and steps the timers to see what the strip shows.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderThemed } from "@/test/ui-harness";
import {
  ConnectivityHelper,
  type ConnectivityListener,
} from "@/utils/helper/connectivity/ConnectivityHelper";
import { InternetBottomBarWidget } from "./InternetBottomBarWidget";

/** Stands in for the helper: keeps the registered listeners, so the test decides what they hear and when. */
function fakeConnectivity() {
  const listeners: ConnectivityListener[] = [];
  const helper = ConnectivityHelper.instance;
  vi.spyOn(helper, "addListener").mockImplementation((listener) => void listeners.push(listener));
  vi.spyOn(helper, "removeListener").mockImplementation((listener) => {
    // Removal goes by identity, so the widget must pass back the same function it added. An
    // unknown listener gives -1, and splice(-1, 1) would drop the last one instead.
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  });
  return {
    listeners,
    report: (online: boolean) =>
      act(() => {
        // Walks a copy, so a listener that unregisters during the report does not make the loop
        // skip its neighbour.
        for (const listener of [...listeners]) listener(online);
      }),
  };
}

const bar = () => screen.queryByRole("status");
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let teardown = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the spies still stand, so the widget's clean-up reaches the fake removeListener
  // that holds its listener.
  teardown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("InternetBottomBarWidget", () => {
  it("opened offline: the red bar shows until the connection returns, then the green one for 2 s", async () => {
    const net = fakeConnectivity();
    const onChanged = vi.fn();
    teardown = renderThemed(<InternetBottomBarWidget onChanged={onChanged} />).teardown;
    expect(bar()).toBeNull();

    net.report(false);
    expect(bar()?.textContent).toBe("Internet not connected!");
    // The computed form of #DF414A: DF is 223, 41 is 65 and 4A is 74.
    expect(getComputedStyle(bar()!).backgroundColor).toBe("rgb(223, 65, 74)");
    expect(bar()!.getBoundingClientRect().height).toBe(20);
    await later(10_000);
    expect(bar()?.textContent).toBe("Internet not connected!");

    net.report(true);
    expect(bar()?.textContent).toBe("You are back online!");
    expect(getComputedStyle(bar()!).backgroundColor).toBe("rgb(0, 187, 109)");
    // Stops 1 ms short of the 2000 ms, so the pair of checks pins the exact moment of hiding.
    await later(1999);
    expect(bar()).not.toBeNull();
    await later(1);
    expect(bar()).toBeNull();
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });

  it("opened online: shows nothing, and an equal report changes nothing but still reaches the callback", async () => {
    const net = fakeConnectivity();
    const onChanged = vi.fn();
    teardown = renderThemed(<InternetBottomBarWidget onChanged={onChanged} />).teardown;
    net.report(true);
    net.report(true);
    expect(bar()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("keeps the red bar when the connection drops again within the 2 s", async () => {
    const net = fakeConnectivity();
    teardown = renderThemed(<InternetBottomBarWidget />).teardown;
    net.report(false);
    net.report(true);
    await later(1000);
    // The drop comes 1000 ms into the green bar, so its pending hide must be cancelled; the 5000
    // ms that follow run well past the time it was due.
    net.report(false);
    await later(5000);
    expect(bar()?.textContent).toBe("Internet not connected!");
  });

  it("stops listening when it goes", () => {
    const net = fakeConnectivity();
    const rendered = renderThemed(<InternetBottomBarWidget />);
    expect(net.listeners).toHaveLength(1);
    rendered.teardown();
    expect(net.listeners).toHaveLength(0);
  });
});
