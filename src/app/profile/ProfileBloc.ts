import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { copyWith } from "@/app/data/user-models/user-model";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { Repository } from "./Repository";

/** The profile page's account operations. */
export class ProfileBloc {
  constructor(
    private readonly repository: Repository = new Repository(),
    private readonly fileUploader: FileUploader = new FileUploader(),
  ) {}

  fetchLatestCredits(): Promise<boolean> {
    return this.repository.fetchLatestCredits();
  }

  /** Throws the failure's `APIException`. */
  async deleteAccount(): Promise<true> {
    const response = await this.repository.deleteAccount();
    if (response.error) throw response.error;
    return true;
  }

  /**
   * Uploads the picked picture (when given), sends the new details and, once the back end took them, makes
   * them the current user's. Throws the failed step's `APIException`, or "Wrong access" for a user who is not
   * signed in; the current user then stays as it was.
   */
  async updateUserDetails(name: string, imagePath?: string | null): Promise<true> {
    const avatar = imagePath ? await this.fileUploader.uploadAvatar(imagePath) : undefined;
    const response = await this.repository.updateUserDetails(name, avatar);
    if (response.error) throw response.error;
    const user = globals.currentUser;
    if (user.user_model !== "LoggedInUserModel") throw new Error("Wrong access");
    const updated = copyWith(user, avatar === undefined ? { name } : { name, avatar });
    globals.currentUser = updated;
    PrefUtils.setUserDetails(updated).catch(logFailure("profile save"));
    return true;
  }
}
