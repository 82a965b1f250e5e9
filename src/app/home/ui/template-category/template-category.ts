import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { BGTemplates, TemplateCategory } from "@/app/tools/bg-replacer/bg-templates";
import type {
  BGTemplatesChoice,
  BGTemplatesParams,
} from "@/app/tools/bg-replacer/bg-templates-widget/BGTemplatesModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

/** One tile of the section: a category and the picture of its first template. */
export interface CategoryTile {
  readonly category: string;
  readonly imageUrl: string;
}

export function categoryTiles(categories: readonly TemplateCategory[]): CategoryTile[] {
  return categories.map(({ name, templates }) => ({
    category: name,
    imageUrl: templates[0]?.imageUrl ?? "",
  }));
}

export interface LaunchTemplatesDeps {
  readonly openTemplates: (
    host: ScreenHost,
    params: BGTemplatesParams,
  ) => Promise<BGTemplatesChoice | undefined>;
  readonly analytics: () => Pick<AnalyticsManager, "recordInstantBGLaunched">;
}

/**
 * A tile or "View All": the whole template picker, opened at the tile's category (at its first one for
 * "View All"), without a prompt and without a cost. A template confirmed there goes to `onSelected`; a
 * picker closed otherwise changes nothing.
 */
export async function launchTemplates(
  host: ScreenHost,
  templates: readonly BGTemplates[],
  category: string | undefined,
  onSelected: (template: BGTemplates) => void,
  deps: LaunchTemplatesDeps,
): Promise<void> {
  deps.analytics().recordInstantBGLaunched();
  const choice = await deps.openTemplates(host, {
    templates,
    showTryPrompt: false,
    category: category ?? null,
    cost: null,
    entry: "instantBg",
    isEditor: false,
  });
  if (choice !== undefined && typeof choice !== "string") onSelected(choice);
}

export const launchTemplatesDefaults = {
  analytics: () => AnalyticsManager.instance,
} satisfies Partial<LaunchTemplatesDeps>;
