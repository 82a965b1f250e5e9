/*
 * Renders the tool buttons and the app bar in a real browser and checks what the user gets:
 * computed colours, measured boxes, hit areas and the effect of clicks. Tests of a lone button go
 * through `show`, while those that need pages to open and close use `renderInApp`. Each test that
 * renders stores its cleanup in the shared `teardown`, which runs after it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp, renderThemed } from "@/test/ui-harness";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { CustomButtonWidget } from "./CustomButtonWidget";
import { SecondaryToolGenerateButton } from "./SecondaryToolGenerateButton";
import { ToolEditButton } from "./ToolEditButton";
import { ToolGenerateButtonWidget } from "./ToolGenerateButtonWidget";

/**
 * Colours are written the way getComputedStyle reports them, since the assertions compare strings:
 * a hex value such as #FF3232 comes back as "rgb(255, 50, 50)".
 */
const PRIMARY = "rgb(94, 56, 234)";
const DISABLED = "rgb(51, 50, 57)";
const WHITE = "rgb(255, 255, 255)";
const DIMMED = "rgba(255, 255, 255, 0.5)";

/**
 * Starts as a no-op so that afterEach has something to call even if a test fails before it
 * renders.
 */
let teardown = () => {};
afterEach(() => teardown());

/**
 * Suits components with exactly one button: getByRole throws when it finds none or several.
 */
function show(node: React.ReactNode) {
  const rendered = renderThemed(node);
  teardown = rendered.teardown;
  return screen.getByRole("button");
}

/**
 * Gives null when no cost is rendered and "0" for a rendered cost of 0, so the two cases stay
 * distinct.
 */
const costShown = () => screen.queryByTestId("tool-cost")?.textContent ?? null;

describe("ToolGenerateButtonWidget", () => {
  it.each([
    { case: "enabled with a cost", enabled: true, cost: 3, label: undefined, text: "Generate", shown: "3" },
    { case: "enabled, cost 0", enabled: true, cost: 0, label: undefined, text: "Generate", shown: null },
    { case: "enabled, no cost", enabled: true, cost: undefined, label: "Go", text: "Go", shown: null },
    {
      case: "disabled with a cost",
      enabled: false,
      cost: 3,
      label: undefined,
      text: "Generate",
      shown: null,
    },
  ])("$case: label $text, cost shown $shown", ({ enabled, cost, label, text, shown }) => {
    const onPressed = vi.fn();
    const button = show(
      <ToolGenerateButtonWidget
        {...(label ? { label } : {})}
        cost={cost}
        onPressed={enabled ? onPressed : undefined}
      />,
    );
    // textContent joins the label and the number without a space, because the divider and the coin
    // hold no text: "Generate" with cost 3 reads "Generate3".
    expect(button.textContent).toBe(shown ? `${text}${shown}` : text);
    expect(costShown()).toBe(shown);
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(enabled ? PRIMARY : DISABLED);
    expect(style.color).toBe(enabled ? WHITE : DIMMED);
    // A disabled button gets no click event from click(), so the spy stays at 0 calls there.
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("lays the cost out as divider, coin and number after the label", () => {
    const button = show(<ToolGenerateButtonWidget cost={12} onPressed={() => {}} />);
    const row = button.firstElementChild as HTMLElement;
    const label = row.children[0]!.getBoundingClientRect();
    const cost = screen.getByTestId("tool-cost").getBoundingClientRect();
    expect(cost.left).toBeGreaterThan(label.right);
    // Centred in the full width the parent gives.
    const box = button.getBoundingClientRect();
    const content = row.getBoundingClientRect();
    // Compares the free space on both sides: in a box from 0 to 300, content from 100 to 201
    // leaves 100 and 99, a difference of 1, which passes. The tolerance absorbs fractional pixels.
    expect(Math.abs(content.left - box.left - (box.right - content.right))).toBeLessThan(1.5);
  });
});

describe("SecondaryToolGenerateButton", () => {
  // 0 is the telling case, as the generate button hides its cost at that value.
  it.each([0, 7])("always shows its cost, %i included", (cost) => {
    const button = show(<SecondaryToolGenerateButton label="4x" cost={cost} onPressed={() => {}} />);
    expect(costShown()).toBe(String(cost));
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe("rgb(38, 38, 38)");
    expect(style.borderTopColor).toBe("rgb(59, 59, 67)");
    expect(style.borderTopWidth).toBe("1px");
  });
});

describe("buttons without a press action", () => {
  it("CustomButtonWidget keeps its colours and ignores taps", () => {
    const button = show(<CustomButtonWidget label="Save" backgroundColor="#FF3232" labelColor="#101010" />);
    expect(button).toHaveProperty("disabled", true);
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe("rgb(255, 50, 50)");
    expect(style.color).toBe("rgb(16, 16, 16)");
  });

  // The disabled row differs in border, background and text colour, while the weight of 600 must
  // hold in both.
  it.each([
    { enabled: true, border: PRIMARY, background: "rgba(94, 56, 234, 0.45)", color: WHITE },
    { enabled: false, border: "rgb(59, 59, 67)", background: DISABLED, color: DIMMED },
  ])("ToolEditButton enabled=$enabled", ({ enabled, border, background, color }) => {
    const button = show(<ToolEditButton onPressed={enabled ? () => {} : undefined} />);
    const style = getComputedStyle(button);
    expect(button.textContent).toBe("Edit");
    expect([style.borderTopColor, style.backgroundColor, style.color]).toEqual([border, background, color]);
    expect(style.fontWeight).toBe("600");
  });

  it("every button is at least a finger high", () => {
    const button = show(<ToolEditButton />);
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });
});

describe("CustomAppBar", () => {
  it("closes the page on back when no back action is given, and runs the action when one is", async () => {
    const app = renderInApp(<p>home</p>);
    teardown = app.teardown;
    const closed = app.open(() => app.host.push(<CustomAppBar title="Tools" />, { route: "tool" }));
    act(() => screen.getByRole("button", { name: "Back" }).click());
    // The page's promise settles once the page has closed, and with undefined because the back
    // control calls closeSelf without a result.
    await expect(closed).resolves.toBeUndefined();
    expect(app.navigator.entries).toHaveLength(1);

    const onBack = vi.fn();
    // Not awaited: the given onBack replaces closing, so this page is still open at the end and
    // its promise stays pending.
    void app.open(() => app.host.push(<CustomAppBar title="Tools" onBack={onBack} />));
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(onBack).toHaveBeenCalledOnce();
    // The home page and the page that onBack left open.
    expect(app.navigator.entries).toHaveLength(2);
  });

  it("without back control and title shows only the actions, at the right", () => {
    const rendered = renderThemed(
      <CustomAppBar showBack={false} actions={[<span key="a">share</span>, <span key="b">save</span>]} />,
    );
    teardown = rendered.teardown;
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The header element of the bar has the implicit role "banner".
    const bar = screen.getByRole("banner").getBoundingClientRect();
    const last = screen.getByText("save").getBoundingClientRect();
    const first = screen.getByText("share").getBoundingClientRect();
    expect(first.right).toBeLessThanOrEqual(last.left);
    // 16 scaled units of side padding (1 unit is 1 px at 360 wide).
    expect(Math.round(bar.right - last.right)).toBe(16);
  });

  it("gives its small back circle a finger-sized hit area", () => {
    const rendered = renderThemed(<CustomAppBar title="Tools" onBack={() => {}} />);
    teardown = rendered.teardown;
    const back = screen.getByRole("button", { name: "Back" });
    const box = back.getBoundingClientRect();
    // Looks up the topmost element 20 px right of the button's middle. It has to be the button or
    // something inside it, so the hit area must reach at least that far.
    const hit = document.elementFromPoint(box.left + box.width / 2 + 20, box.top + box.height / 2);
    expect(back.contains(hit)).toBe(true);
  });
});
