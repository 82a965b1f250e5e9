import { logFailure } from "@/platform/dev-log";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import {
  type BackgroundResults,
  type BackgroundScreenDeps,
  BackgroundScreenModel,
  type BackgroundScreenParams,
  type BackgroundScreenState,
} from "./BackgroundScreenModel";
import type { BGReplacer } from "./BGReplacer";
import { type Background, TrasparentBG } from "./background";
import { type BGTemplates, sameTemplate, templatePrompt } from "./bg-templates";
import type { BGTemplatesChoice, BGTemplatesParams } from "./bg-templates-widget/BGTemplatesModel";

export interface InstantBGReplacerParams extends Omit<BackgroundScreenParams, "isEditor"> {
  /** The template chosen on the home feed. */
  readonly template: BGTemplates;
}

export interface InstantBGReplacerState extends BackgroundScreenState {
  /** The template "Generate" asks for. */
  readonly currentTemplate: BGTemplates;
  /** The templates of its category, once fetched; null until then, and for good when the fetch fails. */
  readonly categoryTemplates: readonly BGTemplates[] | null;
}

/** The templates of `category`, compared without regard to case, in the list's order. */
export function templatesOfCategory(templates: readonly BGTemplates[], category: string): BGTemplates[] {
  const wanted = category.toLowerCase();
  return templates.filter((t) => t.category.toLowerCase() === wanted);
}

/**
 * The short road to an AI background from a template of the home feed: place the cut-out, pick another
 * theme of the same category if wanted, and generate. Never inside the photo editor; leaving always asks.
 */
export class InstantBGReplacerModel extends BackgroundScreenModel<InstantBGReplacerState> {
  constructor(
    host: ScreenHost,
    tool: BGReplacer,
    params: InstantBGReplacerParams,
    results: BackgroundResults,
    deps: BackgroundScreenDeps,
  ) {
    super(host, tool, { input: params.input, entry: params.entry, isEditor: false }, results, deps, {
      currentTemplate: params.template,
      categoryTemplates: null,
    });
    tool
      .getBGTemplates()
      .then((templates) => {
        if (this.host.isShown()) {
          this.set({ categoryTemplates: templatesOfCategory(templates, params.template.category) });
        }
      })
      // The band stays empty: "Generate" still works with the chosen template.
      .catch(logFailure("the category's templates"));
  }

  protected get composeBackground(): Background {
    return new TrasparentBG();
  }

  isCurrent(template: BGTemplates): boolean {
    return sameTemplate(this.state.value.currentTemplate, template);
  }

  selectTemplate(template: BGTemplates): void {
    this.set({ currentTemplate: template });
  }

  /** "Generate": a run with the chosen template, and its result page. */
  generate(): Promise<void> {
    return this.action("generating backgrounds", () =>
      this.generateBackgrounds(templatePrompt(this.state.value.currentTemplate), true),
    );
  }

  /** "View All": every template; a choice there runs once and is not kept. */
  viewAll(): Promise<void> {
    return this.launchAIBGFlow(true);
  }

  protected pickerParams(templates: readonly BGTemplates[]): BGTemplatesParams {
    return {
      templates,
      showTryPrompt: true,
      cost: this.deps.cost(),
      entry: this.params.entry,
      isEditor: false,
    };
  }

  protected async onChoice(
    choice: BGTemplatesChoice,
    launchScreen: boolean,
    imagePath?: string,
  ): Promise<void> {
    this.recordGenerate(choice);
    await this.generateBackgrounds(this.promptOf(choice), launchScreen, imagePath);
  }

  onBackPressed(goHome: boolean): Promise<void> {
    return this.host.once("leaving", () => this.leave(goHome));
  }
}
