import { useEffect, useReducer, useRef, useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { MagicLinkVerification } from "@/app/sign-up/MagicLinkVerification";
import { SignUpScreen } from "@/app/sign-up/SignUpScreen";
import { logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { toastLayer } from "@/platform/toast";
import { Utils } from "@/utils/helper/Utils";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useMounted } from "@/utils/use-mounted";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { ContactUsManager } from "./ContactUsManager";
import { type EditProfileResult, EditProfileWidget } from "./EditProfileWidget";
import { logOutFromApp } from "./log-out";
import { ProfileBloc } from "./ProfileBloc";
import styles from "./profile.module.css";
import { UserAvatarWidget } from "./UserAvatarWidget";
import { useCurrentUser } from "./use-current-user";

/** The rows of the profile page; the label is also the value of the row's analytics event. */
export const ProfileOptions = {
  edit: "Edit Profile",
  terms: "Terms of Use",
  privacy: "Privacy Policy",
  help: "Help",
  availableCredits: "Credit Balance",
} as const;
export type ProfileOptions = keyof typeof ProfileOptions;

const MAGIC_LINK_SHEETS_CLOSE_AFTER_MS = 100;

/** The account page: who the user is, the credits left, the legal pages, support, and the account actions. */
export function ProfileScreen() {
  const context = useAppContext();
  const { appTheme, textTheme } = context;
  const place = useRouteEntry();
  const host = useScreenHost();
  const [bloc] = useState(() => new ProfileBloc());
  const [creditsLoading, setCreditsLoading] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const deleting = useRef(false);
  const user = useCurrentUser();
  useRouteAwareAnalytics("profile");

  useEffect(() => {
    let live = true;
    setCreditsLoading(true);
    bloc
      .fetchLatestCredits()
      .catch(logFailure("credits refresh"))
      .finally(() => {
        if (live) setCreditsLoading(false);
      });
    return () => {
      live = false;
    };
  }, [bloc]);

  const signedIn = user?.user_model === "LoggedInUserModel" && user.isLoggedIn ? user : undefined;
  const navigator = place?.navigator ?? appNavigator;
  /** Closes whatever this page opened above itself, so only sheets that are still open are closed. */
  const closeAbove = () => {
    if (place && navigator.entries.includes(place.entry))
      navigator.popUntil((entry) => entry === place.entry);
  };

  const editProfile = async () => {
    const result = await context.showMBlurredBottomSheet<EditProfileResult>(<EditProfileWidget />, {
      route: "editProfile",
    });
    if (!result || !mounted.current) return;
    AppLoader.showLoader();
    try {
      await bloc.updateUserDetails(result.name, result.avatar);
      AnalyticsManager.instance.profileActionEvent("UpdatedName");
      if (result.avatar) AnalyticsManager.instance.profileActionEvent("UpdatedProfilePic");
      redraw();
    } catch (error) {
      logFailure("profile update")(error);
      toastLayer.current.show("Some error occurred");
    } finally {
      if (mounted.current) AppLoader.hideLoader();
    }
  };

  const onTapOptions = (option: ProfileOptions) => {
    AnalyticsManager.instance.profileActionEvent(ProfileOptions[option]);
    const open = (url: string) => Utils.launchUrlIfPossible(url).catch(logFailure("legal page"));
    if (option === "edit") void editProfile();
    else if (option === "terms") void open(settings.termsUrl);
    else if (option === "privacy") void open(settings.privacyUrl);
    else if (option === "help") ContactUsManager.sendMail();
  };

  const logIn = () => {
    void context.showMBlurredBottomSheet(
      <SignUpScreen
        onLoginSuccess={() => {
          closeAbove();
          redraw();
        }}
        onMagicLinkSent={() => {
          setTimeout(() => {
            if (!mounted.current) return;
            closeAbove();
            toastLayer.current.show("Magic link sent, please check your inbox");
          }, MAGIC_LINK_SHEETS_CLOSE_AFTER_MS);
        }}
      />,
      { route: "loginPage" },
    );
    MagicLinkVerification.instance.onLogin = () => {
      if (mounted.current) redraw();
    };
  };

  const logOut = () =>
    void AppDialog.show(host, AppDialogModel.logOut(), () => {
      logOutFromApp().catch(logFailure("log-out"));
    });

  const deleteAccount = () =>
    void AppDialog.show(host, AppDialogModel.deleteAccount(), () => {
      if (deleting.current) return;
      deleting.current = true;
      AppLoader.showLoader();
      bloc
        .deleteAccount()
        .then(
          () => {
            AppLoader.hideLoader();
            return logOutFromApp();
          },
          (error: unknown) => {
            logFailure("account deletion")(error);
            AppLoader.hideLoader();
            if (mounted.current) toastLayer.current.show("Some error occurred, please try again");
          },
        )
        .catch(logFailure("log-out after deletion"))
        .finally(() => {
          deleting.current = false;
        });
    });

  const rows: ProfileOptions[] = [
    ...(signedIn ? (["edit"] as const) : []),
    "availableCredits",
    "terms",
    "privacy",
    "help",
  ];
  const nameLine = signedIn ? signedIn.name || signedIn.email : "Guest";

  return (
    <div className={styles.page} style={{ background: appTheme.background }} data-testid="profile-screen">
      <div className={styles.column}>
        <div className={styles.avatar} style={{ width: su(80), height: su(80) }}>
          <UserAvatarWidget size={80} />
        </div>
        <GapBox gap="xs" />
        <h1
          style={{ ...textTheme.headlineMedium, color: appTheme.white, margin: 0 }}
          data-testid="profile-name"
        >
          {nameLine}
        </h1>
        <GapBox gap="m" />
        <ul className={styles.rows}>
          {rows.map((option) => (
            <li key={option}>
              <button type="button" className={styles.row} onClick={() => onTapOptions(option)}>
                <span style={textTheme.titleMedium}>{ProfileOptions[option]}</span>
                {option === "availableCredits" ? (
                  <span className={styles.trailing}>
                    <ImageAssetWidget name="ic_coin.png" width={su(18)} height={su(18)} alt="" />
                    {creditsLoading ? (
                      <span className={styles.smallSpinner} role="progressbar" aria-label="Loading credits" />
                    ) : (
                      <span style={textTheme.titleMedium} data-testid="profile-credits">
                        {user?.userCreditDetails.credits.remainingLimit ?? ""}
                      </span>
                    )}
                  </span>
                ) : (
                  <AppIcons.arrowForwardIosSharp size={su(14)} color={appTheme.white} />
                )}
              </button>
            </li>
          ))}
        </ul>
        <GapBox gap="l" />
        {signedIn ? (
          <>
            <button
              type="button"
              className={styles.textButton}
              style={{ ...textTheme.titleLarge, color: appTheme.primary }}
              onClick={logOut}
            >
              Logout
            </button>
            <button
              type="button"
              className={styles.textButton}
              style={{ ...textTheme.titleSmall, color: appTheme.textTertiary }}
              onClick={deleteAccount}
            >
              Delete Account
            </button>
          </>
        ) : (
          <div className={styles.loginButton}>
            <CustomButtonWidget
              label="Log In"
              backgroundColor={appTheme.primary}
              labelColor={appTheme.white}
              onPressed={logIn}
            />
          </div>
        )}
      </div>
      <div className={styles.close}>
        <CircularIconWidget icon={AppIcons.close} label="Close" onTap={() => context.pop()} />
      </div>
    </div>
  );
}
