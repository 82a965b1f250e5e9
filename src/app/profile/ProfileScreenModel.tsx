/*
 * Keeps the account page's state in one BehaviorSubject and runs the actions started from the
 * page. Construction subscribes to the process-wide user and starts the credits refresh, and both
 * report through `set`, which merges a partial change and emits a whole new state. Actions go the
 * other way: a sheet or dialog from the screen host comes first, then the injected request behind
 * the loader. A saved profile or a sign-in is not written to the state by the action itself; a
 * replaced user arrives through the global subscription, which `dispose` ends.
 */
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { SignUpScreen } from "@/app/sign-up/SignUpScreen";
import { logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { toastLayer } from "@/platform/toast";
import { Utils } from "@/utils/helper/Utils";
import type { AsyncState } from "@/utils/use-async";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { ContactUsManager } from "./ContactUsManager";
import { type EditProfileResult, EditProfileWidget } from "./EditProfileWidget";
import { logOutFromApp } from "./log-out";
import { ProfileBloc } from "./ProfileBloc";

/** The rows of the profile page; the label is also the value of the row's analytics event. */
export const ProfileOptions = {
  edit: "Edit Profile",
  terms: "Terms of Use",
  privacy: "Privacy Policy",
  help: "Help",
  availableCredits: "Credit Balance",
} as const;
/**
 * Shares its name with the constant: in a type position it is the union of the keys ("edit",
 * "terms" and so on), in a value position the table of labels.
 */
export type ProfileOptions = keyof typeof ProfileOptions;

export const PROFILE_UPDATE_FAILED = "Some error occurred";
export const DELETION_FAILED = "Some error occurred, please try again";
export const MAGIC_LINK_SENT = "Magic link sent, please check your inbox";
/**
 * The link's sheet stays up for this tenth of a second after the send is reported.
 */
const MAGIC_LINK_SHEETS_CLOSE_AFTER_MS = 100;

/** The profile's one state value: who the user is, and the refresh of the credits shown. */
export interface ProfileScreenState {
  readonly user: UserModel | undefined;
  /**
   * The boolean is the refresh's answer, not an amount; the credits themselves belong to `user`.
   */
  readonly credits: AsyncState<boolean>;
}

export interface ProfileScreenDeps {
  readonly bloc: Pick<ProfileBloc, "fetchLatestCredits" | "deleteAccount" | "updateUserDetails">;
  readonly logOut: () => Promise<void>;
  readonly openPage: (url: string) => Promise<unknown>;
  readonly sendMail: () => void;
}

const defaults = (): ProfileScreenDeps => ({
  bloc: new ProfileBloc(),
  logOut: logOutFromApp,
  openPage: (url) => Utils.launchUrlIfPossible(url),
  sendMail: () => ContactUsManager.sendMail(),
});

/** The signed-in user the page shows as such, or undefined for a guest. */
export function signedInUser(user: UserModel | undefined) {
  // Both tests must hold, so a user of the logged-in kind whose `isLoggedIn` is false is still
  // treated as a guest.
  return user?.user_model === "LoggedInUserModel" && user.isLoggedIn ? user : undefined;
}

/**
 * The account page's work: the credits refreshed on opening, the rows' actions, the login sheet, the
 * profile sheet, log-out and account deletion.
 */
export class ProfileScreenModel {
  private readonly state: BehaviorSubject<ProfileScreenState>;
  readonly changes: Observable<ProfileScreenState>;
  private readonly userChanges: Subscription;
  private readonly deps: ProfileScreenDeps;

  constructor(
    private readonly host: ScreenHost,
    deps: Partial<ProfileScreenDeps> = {},
  ) {
    // Given dependencies replace the defaults one by one. `defaults()` runs in full either way, so
    // a ProfileBloc is built even when another bloc is passed, and a key given explicitly as
    // undefined would override its default.
    this.deps = { ...defaults(), ...deps };
    this.state = new BehaviorSubject<ProfileScreenState>({
      user: globals.hasCurrentUser ? globals.currentUser : undefined,
      credits: { status: "loading" },
    });
    this.changes = this.state.asObservable();
    // Must follow the creation of `state`: an observable may emit while it is being subscribed to,
    // and `set` reads the current state.
    this.userChanges = globals.currentUserChanges.subscribe((user) => this.set({ user }));
    // Not awaited, so the page starts out as "loading". An answer of false still counts as "done";
    // only a rejection gives "failed". Either way `user` is kept, because `set` merges.
    this.deps.bloc.fetchLatestCredits().then(
      (value) => this.set({ credits: { status: "done", value } }),
      (error: unknown) => {
        logFailure("credits refresh")(error);
        this.set({ credits: { status: "failed", error } });
      },
    );
  }

  get current(): ProfileScreenState {
    return this.state.value;
  }

  /** The rows the page lists for the user. */
  get rows(): ProfileOptions[] {
    // A guest gets four rows; a signed-in user gets five, with "edit" in front. The list is
    // computed from the current state on each read.
    return [
      ...(signedInUser(this.state.value.user) ? (["edit"] as const) : []),
      "availableCredits",
      "terms",
      "privacy",
      "help",
    ];
  }

  dispose(): void {
    // Without this the process-wide source would go on holding a closed page's model. The state
    // subject is not completed, so a refresh still under way can set the state afterwards.
    this.userChanges.unsubscribe();
  }

  private set(changes: Partial<ProfileScreenState>): void {
    // The merge is shallow: `credits` is replaced as a whole, and a key that is not passed keeps
    // its value.
    this.state.next({ ...this.state.value, ...changes });
  }

  onTapOption(option: ProfileOptions): Promise<void> {
    // Sent before the switch, so a tap on the credits row is counted although it does nothing
    // more.
    AnalyticsManager.instance.profileActionEvent(ProfileOptions[option]);
    switch (option) {
      case "edit":
        return this.editProfile();
      case "terms":
        return this.open(settings.termsUrl);
      case "privacy":
        return this.open(settings.privacyUrl);
      case "help":
        this.deps.sendMail();
        return Promise.resolve();
      case "availableCredits":
        return Promise.resolve();
    }
  }

  private open(url: string): Promise<void> {
    // The page's answer is dropped, and a rejection goes to the log handler instead of to the
    // caller of `onTapOption`.
    return this.deps.openPage(url).then(() => undefined, logFailure("legal page"));
  }

  /** The profile sheet; a saved change is sent behind the loader. */
  private editProfile(): Promise<void> {
    return this.host.once("profile update", async () => {
      const result = await this.host.sheet<EditProfileResult>(<EditProfileWidget />, {
        route: "editProfile",
        blurred: true,
      });
      // No result means there is nothing to save. The page may also have gone while the sheet was
      // open, and then no request is sent.
      if (!result || !this.host.isShown()) return;
      try {
        await this.host.withLoader(() => this.deps.bloc.updateUserDetails(result.name, result.avatar), {
          what: "profile update",
        });
      } catch {
        // Logged behind the loader.
        toastLayer.current.show(PROFILE_UPDATE_FAILED);
        // Leaves before the analytics events, so they count only updates that went through.
        return;
      }
      // A save with a new picture sends two events, one without a picture only this first one.
      AnalyticsManager.instance.profileActionEvent("UpdatedName");
      if (result.avatar) AnalyticsManager.instance.profileActionEvent("UpdatedProfilePic");
    });
  }

  /** The login sheet; a sign-in closes it, a sent link closes it and the link's sheet shortly after. */
  logIn(): Promise<void> {
    return this.host
      .sheet(
        <SignUpScreen
          onLoginSuccess={() => this.host.closeAbove()}
          onMagicLinkSent={() => {
            // The check sits inside the timer because the page can close during the delay; then
            // neither the navigation nor the toast is touched. `closeAbove` takes away the login
            // sheet and the link's sheet together.
            setTimeout(() => {
              if (!this.host.isShown()) return;
              this.host.closeAbove();
              toastLayer.current.show(MAGIC_LINK_SENT);
            }, MAGIC_LINK_SHEETS_CLOSE_AFTER_MS);
          }}
        />,
        { route: "loginPage", blurred: true },
      )
      .then(() => undefined, logFailure("login sheet"));
  }

  logOut(): Promise<void> {
    return AppDialog.show(this.host, AppDialogModel.logOut(), () => {
      // Not handed back to the dialog, so it needs a handler of its own; the outer catch covers
      // only the confirmation.
      this.deps.logOut().catch(logFailure("log-out"));
    }).catch(logFailure("log-out confirmation"));
  }

  /** Asks first; the account is deleted behind the loader, then the user is logged out. */
  deleteAccount(): Promise<void> {
    return AppDialog.show(this.host, AppDialogModel.deleteAccount(), () => {
      // A rejected deletion ends here with the user still signed in, and the toast is shown only
      // if the page is still there to explain it.
      this.host.once("account deletion", async () => {
        try {
          await this.host.withLoader(() => this.deps.bloc.deleteAccount(), { what: "account deletion" });
        } catch {
          // Logged behind the loader.
          if (this.host.isShown()) toastLayer.current.show(DELETION_FAILED);
          return;
        }
        // Comes after the deletion has succeeded, and without an `isShown` check: closing the page
        // meanwhile must not leave a deleted account signed in.
        await this.deps.logOut();
      });
    }).catch(logFailure("account deletion confirmation"));
  }

  close(): void {
    this.host.closeSelf();
  }
}
