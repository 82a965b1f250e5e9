import type { Tools } from "@/app/tools/enums/tools";
import type { BottomBarOptions } from "./enums/bottom-bar-options";

/** What a push deep link opens: a tab (or the create button), the profile, or a tool. */
export type DeepLinkAction =
  { kind: "tab"; option: BottomBarOptions } | { kind: "profile" } | { kind: "tool"; tool: Tools };

const ROUTES: Record<string, DeepLinkAction> = {
  Home: { kind: "tab", option: "home" },
  ProfilePage: { kind: "profile" },
  MyDesigns: { kind: "tab", option: "designs" },
  PhotoEditor: { kind: "tab", option: "create" },
  ObjectReplacer: { kind: "tool", tool: "objectReplacer" },
  ObjectRemover: { kind: "tool", tool: "objectRemover" },
  BackgroundReplacer: { kind: "tool", tool: "bgReplacer" },
  ImageExtender: { kind: "tool", tool: "extendImage" },
  ImageEnhancer: { kind: "tool", tool: "imageEnhancer" },
  PhotoRestorer: { kind: "tool", tool: "restorer" },
  PhotoColoriser: { kind: "tool", tool: "coloriser" },
  PhotoUpscaler: { kind: "tool", tool: "upscaler" },
};

/** The link's route name is what follows the last "://" (the whole text without one), case included. */
export function deepLinkAction(url: string | null): DeepLinkAction | undefined {
  if (url == null) return undefined;
  const at = url.lastIndexOf("://");
  const name = at < 0 ? url : url.slice(at + 3);
  return Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
}
