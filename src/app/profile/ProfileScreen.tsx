/*
 * Draws the account page from a model that owns its state and actions. The outer component creates
 * the model for the current host and shows an empty page until it exists; the inner one subscribes
 * to it and redraws whenever the user or the credits change. Taps go straight back to the model,
 * which decides what to open, ask or send. Whether the user is signed in settles the name line and
 * the choice between the log-out and delete buttons and the log-in button.
 */
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { ProfileOptions, ProfileScreenModel, signedInUser } from "./ProfileScreenModel";
import styles from "./profile.module.css";
import { UserAvatarWidget } from "./UserAvatarWidget";

/** The account page: who the user is, the credits left, the legal pages, support, and the account actions. */
export function ProfileScreen() {
  // The host is handed to the model, which uses it for the sheets and for closing the page, so the
  // view itself never navigates.
  const host = useScreenHost();
  // One model per opening: the credits are refreshed once, also under the double run of effects.
  const model = useDisposable(() => new ProfileScreenModel(host), []);
  useRouteAwareAnalytics("profile");
  // The empty page carries the same test id as the full one, so finding that id does not prove
  // that the model is ready. Waiting here also lets `ProfileView` take a model that is never
  // missing and call its hooks unconditionally.
  return model ? <ProfileView model={model} /> : <div className={styles.page} data-testid="profile-screen" />;
}

function ProfileView({ model }: { model: ProfileScreenModel }) {
  const { appTheme, textTheme } = useAppContext();
  // User and credits arrive in one snapshot, so a log-in while the page is open updates the name,
  // the rows and the buttons in the same render.
  const { user, credits } = useObservable(model.changes, model.current);
  const signedIn = signedInUser(user);
  // `||` rather than `??` makes an empty name fall back to the e-mail as well as a missing one:
  // with the name "" the line shows the address. A guest has neither, and gets the fixed word.
  const nameLine = signedIn ? signedIn.name || signedIn.email : "Guest";
  // The host's actions, and the model's, never reject: a failure is logged where it happens.
  const rows = model.rows;

  // In the credits row, `credits` only decides between the spinner and the figure; the figure
  // itself is read from the user. A failed refresh therefore ends the spinner and shows the amount
  // the user object already holds, or nothing when there is no user. The other rows show an arrow
  // instead. The click handlers return the model's promises, which React ignores, so they depend
  // on those promises never rejecting.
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
              <button type="button" className={styles.row} onClick={() => model.onTapOption(option)}>
                <span style={textTheme.titleMedium}>{ProfileOptions[option]}</span>
                {option === "availableCredits" ? (
                  <span className={styles.trailing}>
                    <ImageAssetWidget name="ic_coin.png" width={su(18)} height={su(18)} alt="" />
                    {credits.status === "loading" ? (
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
              onClick={() => model.logOut()}
            >
              Logout
            </button>
            <button
              type="button"
              className={styles.textButton}
              style={{ ...textTheme.titleSmall, color: appTheme.textTertiary }}
              onClick={() => model.deleteAccount()}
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
              onPressed={() => model.logIn()}
            />
          </div>
        )}
      </div>
      <div className={styles.close}>
        <CircularIconWidget icon={AppIcons.close} label="Close" onTap={() => model.close()} />
      </div>
    </div>
  );
}
