/*
 * Drives the screen-view hook through a real navigator and compares the recorded views, in order,
 * with the expected ones. Each test starts with a fresh recorder and navigator, puts its first
 * page in with mount, then pushes, pops and taps. The recorder is not emptied during a test, so an
 * expectation lists every view since the test began, and a stray or missing report shows up at its
 * place in the list.
 */
import { act, render, screen } from "@testing-library/react";
import { createContext, StrictMode, useContext, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import type { AnalyticsRecorder } from "@/utils/analytics/analytics-recorder";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { useRouteAwareAnalytics } from "./route-aware-analytics";

let recorder: AnalyticsRecorder;
let nav: AppNavigator;

const Theme = createContext(0);

function Measured({ route, label }: { route: AnalyticsRoute; label: string }) {
  useRouteAwareAnalytics(route);
  // Reading the context makes a new Theme value redraw this component while its route stays the
  // same.
  useContext(Theme);
  const [redraws, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw(redraws + 1)}>
      redraw {label} {redraws}
    </button>
  );
}

/** The home shell: two tabs, each tap reporting the tab now shown. */
function HomeShell() {
  const [tab, setTab] = useState<"homePage" | "myDesigns">("homePage");
  const { updateActiveRoute } = useRouteAwareAnalytics(tab);
  // Both state updates land in one render, so a tap gives one report, with the new tab. Tapping
  // designs twice: the first tap changes the route and raises the hook's counter from 0 to 1, the
  // second leaves the route alone but raises it to 2, so the effect runs again and reports
  // myDesigns again.
  const tap = (next: typeof tab) => {
    setTab(next);
    updateActiveRoute();
  };
  return (
    <>
      <button type="button" onClick={() => tap("homePage")}>
        home tab
      </button>
      <button type="button" onClick={() => tap("myDesigns")}>
        designs tab
      </button>
    </>
  );
}

/** The tools screen: its loader first, then the tool, redrawn often on the way. */
function ToolsScreen() {
  const [ready, setReady] = useState(false);
  const [frames, setFrames] = useState(0);
  useRouteAwareAnalytics(ready ? "objectRemover" : "toolLoader");
  return (
    <>
      <button type="button" onClick={() => setReady(true)}>
        media ready
      </button>
      <button type="button" onClick={() => setFrames(frames + 1)}>
        frame {frames}
      </button>
    </>
  );
}

const views = () => recorder.screenViews().map((v) => v.screenName);
/**
 * Names are patterns because some button texts carry a counter that changes with each tap.
 */
const tap = (name: RegExp) => act(() => screen.getByRole("button", { name }).click());

function mount(root: React.ReactNode, themeValue = 0) {
  nav.setRoot(root);
  // StrictMode runs effects twice on mount in development, so a hook that forgot what it had
  // reported would show a view twice.
  const tree = (value: number) => (
    <StrictMode>
      <Theme.Provider value={value}>
        <NavigatorHost navigator={nav} />
      </Theme.Provider>
    </StrictMode>
  );
  const result = render(tree(themeValue));
  return { changeDependencies: (value: number) => result.rerender(tree(value)) };
}

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ recorder } = installAnalyticsFakes());
  nav = new AppNavigator(new RouteObserver());
});
afterEach(uninstallAnalyticsFakes);

describe("screen-view tracking", () => {
  it("reports each pushed page once, nothing on redraws, dependency changes or coming back", () => {
    const { changeDependencies } = mount(<p>root</p>);
    // void drops the promise from push, so act stays synchronous and the views can be read on the
    // next line.
    act(() => void nav.push(<Measured route="profile" label="profile" />, { route: "profile" }));
    expect(views()).toEqual(["/profile"]);

    tap(/redraw profile/);
    tap(/redraw profile/);
    changeDependencies(1);
    expect(views()).toEqual(["/profile"]);

    act(() => void nav.push(<Measured route="resultPage" label="result" />, { route: "result" }));
    act(() => nav.pop());
    expect(views()).toEqual(["/profile", "/resultPage"]);

    act(() => nav.pop());
    // A new page mounts a new component whose ref starts at null, so the same route counts as
    // unreported.
    act(() => void nav.push(<Measured route="profile" label="profile" />, { route: "profile" }));
    expect(views()).toEqual(["/profile", "/resultPage", "/profile"]);
  });

  it("reports a sheet when it opens", () => {
    mount(<p>root</p>);
    act(() => void nav.push(<Measured route="loginPage" label="login" />, { kind: "sheet" }));
    expect(views()).toEqual(["/loginPage"]);
  });

  it("reports the home tab first, then the tab shown after every tap, the selected one too", () => {
    mount(<HomeShell />);
    expect(views()).toEqual(["/homePage"]);
    tap(/designs tab/);
    tap(/designs tab/);
    tap(/home tab/);
    expect(views()).toEqual(["/homePage", "/myDesigns", "/myDesigns", "/homePage"]);
  });

  it("gives no new home view when a page above it closes", () => {
    mount(<HomeShell />);
    act(() => void nav.push(<Measured route="resultPage" label="result" />, { route: "result" }));
    act(() => nav.pop());
    expect(views()).toEqual(["/homePage", "/resultPage"]);
  });

  it("reports the tools screen's loader, then its tool once however often it redraws", () => {
    mount(<p>root</p>);
    act(() => void nav.push(<ToolsScreen />, { route: "tools" }));
    tap(/frame/);
    tap(/media ready/);
    for (let i = 0; i < 5; i++) tap(/frame/);
    expect(views()).toEqual(["/toolLoader", "/objectRemover"]);
  });
});
