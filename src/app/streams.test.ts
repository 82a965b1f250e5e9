import { describe, expect, it } from "vitest";
import { globals } from "@/app/screen-dependencies";
import type { Tools } from "@/app/tools/enums/tools";
import { ToolsBase } from "@/app/tools/tools-base/ToolsBase";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";

class SomeTool extends ToolsBase {
  get tool(): Tools {
    return "bgRemover";
  }
}

// A view passes the stream to useObservable on every render: a new object each read would resubscribe each time.
describe("streams are exposed once", () => {
  it.each([
    ["the current user", () => globals, "currentUserChanges"],
    ["the navigator's stack", () => new AppNavigator(), "changes"],
    ["a tool's results", () => new SomeTool(), "toolsResultStream"],
  ] as const)("%s", (_name, owner, stream) => {
    const source = owner() as unknown as Record<string, unknown>;
    expect(source[stream]).toBeDefined();
    expect(source[stream]).toBe(source[stream]);
  });
});
