/*
 * Gives the program one analytics object, created on first access to the static getter and handed
 * out again on later ones. The methods take their arguments without reading them, and the object
 * holds no state of its own.
 */
import type { Tools } from "../../app/tools/enums/tools";
import type { AnalyticsRoute } from "./analytics-route";
import type { EntryOption } from "./entry-option";

/** The single analytics sink. Every call returns at once and never fails its caller. */
export class AnalyticsManager {
  private static shared: AnalyticsManager | undefined;

  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  async init(): Promise<void> {}

  recordEvent(
    _name: string,
    _options: { params?: Record<string, unknown>; recordOnSingular?: boolean } = {},
  ): void {}

  async recordUser(): Promise<void> {}

  recordScreenView(_route: AnalyticsRoute): void {}

  recordPictureUploaded(_entry: EntryOption, _tool: Tools, _success: boolean, _isEditor: boolean): void {}
}
