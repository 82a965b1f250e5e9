import { render, renderHook } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { renderInApp, renderThemed } from "./ui-harness";

function Counted({ onSetUp }: { onSetUp: () => void }) {
  useEffect(() => onSetUp(), [onSetUp]);
  return null;
}

/**
 * Every way tests mount a view runs it in strict mode, as the development server runs the app: a new view's
 * effects are set up, cleaned up and set up again. Shared by the unit and the browser projects, whose setup
 * files each turn it on.
 */
export function describeStrictMounts(): void {
  describe("views under test run in strict mode", () => {
    it.each<[string, (view: ReactNode) => () => void]>([
      ["render", (view) => render(view).unmount],
      ["renderInApp", (view) => renderInApp(view).teardown],
      ["renderThemed", (view) => renderThemed(view).teardown],
    ])("%s", (_name, mount) => {
      let setUps = 0;
      const teardown = mount(<Counted onSetUp={() => void setUps++} />);
      expect(setUps).toBe(2);
      teardown();
    });

    it("renderHook", () => {
      let setUps = 0;
      renderHook(() => useEffect(() => void setUps++, []));
      expect(setUps).toBe(2);
    });
  });
}
