import type { UserModel } from "../../app/data/user-models/user-model";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "../../app/tools/enums/tool-wise-credits";
import { Prefs } from "./Prefs";

const KEY_SESSION_COUNT = "key_session_count";
const KEY_PROMPT_BUILDER_ZIP_URL = "key_prompt_builder_zip_url";

/** Static access to preferences and stored records. Records arrive with the document store. */
export class PrefUtils {
  static getSessionCount(): number {
    const value = Prefs.get(KEY_SESSION_COUNT);
    return typeof value === "number" && Number.isInteger(value) ? value : 0;
  }

  static increaseSessionCount(): Promise<void> {
    return Prefs.set(KEY_SESSION_COUNT, PrefUtils.getSessionCount() + 1);
  }

  static getPromptBuilderZipUrl(): string | undefined {
    const value = Prefs.get(KEY_PROMPT_BUILDER_ZIP_URL);
    return typeof value === "string" ? value : undefined;
  }

  /** The stored user; nothing until the document store holds one. */
  static async getUser(): Promise<UserModel | undefined> {
    return undefined;
  }

  static async setUserDetails(_user: UserModel, _options: { isRefreshToken?: boolean } = {}): Promise<void> {}

  static async getToolsWiseCredit(): Promise<ToolWiseCredits> {
    return ToolWiseCreditsMapper.fromMap({});
  }
}
