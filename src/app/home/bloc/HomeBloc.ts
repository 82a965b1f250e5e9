import { type Observable, Subject } from "rxjs";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { copyWith } from "@/app/data/user-models/user-model";
import { type HomeStructure, HomeStructureMapper } from "@/app/home/models/home-structure";
import { HomeRepository, sameAccount } from "@/app/home/resources/HomeRepository";
import { globals } from "@/app/screen-dependencies";
import { devLog, logFailure } from "@/platform/dev-log";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";

/**
 * The feed's controller: publishes home structures (the stored copy, then the server's), keeps the stored
 * copy current and refreshes the process-wide user and cost table. Failures stay silent.
 */
export class HomeBloc {
  private readonly structures = new Subject<HomeStructure>();
  readonly homeStructureStream: Observable<HomeStructure> = this.structures.asObservable();
  private calls = 0;
  /** The call whose server copy was published last, and that copy. */
  private newestServerCall = 0;
  private newestServerCopy: HomeStructure | undefined;

  constructor(private readonly repository: HomeRepository = HomeRepository.instance) {}

  async fetchHomeElements(): Promise<void> {
    const call = ++this.calls;
    const stored = await this.storedStructure();
    // Once a server copy is shown, the store can only hold that copy or an older one still being replaced.
    this.structures.next(this.newestServerCopy ?? stored);
    const response = await this.repository.fetchHomeStructure();
    if (response.error) return;
    // The answer of an older call that came in late must not replace a newer one.
    if (call < this.newestServerCall) return;
    this.newestServerCall = call;
    this.newestServerCopy = response.data;
    PrefUtils.setHomeStructure(response.data).catch(logFailure("home structure write"));
    this.structures.next(response.data);
  }

  async fetchUserInfo(): Promise<void> {
    const asked = globals.currentUser;
    const response = await this.repository.fetchUserInfo();
    if (response.error || response.data === null) return;
    const answer = response.data;
    const current = globals.currentUser;
    if (!sameAccount(asked, current)) return;
    const next =
      current.user_model === "LoggedInUserModel" && answer.user_response_model === "LoggedInUserResponseModel"
        ? copyWith(current, {
            accessToken: answer.accessToken,
            avatar: answer.avatar,
            name: answer.name,
            userCreditDetails: answer.userCreditDetails,
            userType: answer.userType,
          })
        : copyWith(current, {
            accessToken: answer.accessToken,
            userType: answer.userType,
            userCreditDetails: answer.userCreditDetails,
          });
    globals.currentUser = next;
    PrefUtils.setUserDetails(next).catch(logFailure("user details write"));
  }

  async fetchToolWiseCost(): Promise<void> {
    const response = await this.repository.fetchToolWiseCost();
    if (response.error) return;
    globals.toolWiseCredits = response.data;
    PrefUtils.setToolsWiseCredit(response.data).catch(logFailure("tool cost write"));
  }

  /** A stored record that no longer decodes must not stop the refresh: the server's copy replaces it. */
  private async storedStructure(): Promise<HomeStructure> {
    try {
      return await PrefUtils.getHomeStructure();
    } catch (error) {
      devLog.warn("stored home structure does not decode: the built-in one is shown", error);
      return HomeStructureMapper.fromMap(DefaultRecords.homeStructure());
    }
  }
}
