/*
 * Draws the login sheet and, opened from it, the e-mail sheet that requests a sign-in link. A
 * tapped button passes its option to one handler, which either runs a provider sign-in behind the
 * loader or opens the e-mail sheet. The e-mail sheet gets the send function as a prop, so both
 * sheets work through the one bloc the login sheet holds. Success leaves through the two callback
 * props and closing is the opener's job; a refusal ends in a toast and leaves the sheet ready for
 * another try.
 */
import { useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { SignUpOptions } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { toastLayer } from "@/platform/toast";
import { Utils } from "@/utils/helper/Utils";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { isEmailValid } from "./email-check";
import { SignUpBloc } from "./SignUpBloc";
import styles from "./sign-up.module.css";

const MAGIC_GREEN = "#70A767";
const DIM_WHITE = "rgba(255, 255, 255, 0.7)";

/**
 * The Record type makes a new option fail to compile until it has a label and an icon. That is why
 * Apple has an entry although the sheet does not list it.
 */
const OPTION_FACES: Record<SignUpOptions, { label: string; icon: string }> = {
  GOOGLE: { label: "Sign in with Google", icon: "ic_google.png" },
  APPLE: { label: "Sign in with Apple", icon: "ic_apple.png" },
  MAGIC_LINK: { label: "Continue with Email", icon: "ic_email.png" },
};

/** Apple is not offered on this platform. */
const OFFERED: readonly SignUpOptions[] = [SignUpOptions.google, SignUpOptions.email];

/**
 * Neither callback runs after a refusal or a failure, so the sheet then stays open.
 */
export interface SignUpScreenProps {
  /** After a successful Google sign-in; the opener closes the sheet. */
  onLoginSuccess: () => void;
  /** After the back end accepted a magic-link request; the opener closes both sheets. */
  onMagicLinkSent: () => void;
}

/** The login sheet: Google at once, or an e-mailed sign-in link. It never closes itself. */
export function SignUpScreen({ onLoginSuccess, onMagicLinkSent }: SignUpScreenProps) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  // The initializer is passed as a function so that one bloc serves the sheet for as long as it is
  // mounted; a plain `new SignUpBloc()` here would build another on each render.
  const [bloc] = useState(() => new SignUpBloc());
  useRouteAwareAnalytics("loginPage");

  // One sign-in at a time, behind the loader, which comes down however it ends.
  const signIn = (run: () => Promise<boolean>, loginWith: string) =>
    host.once("sign-in", async () => {
      let signedIn: boolean;
      try {
        signedIn = await host.withLoader(run, { what: "sign-in" });
      } catch {
        // Logged behind the loader.
        toastLayer.current.show("Some error occurred");
        return;
      }
      // False covers a user who backed out of the Google dialog as well as a refused login, so
      // both see this same toast.
      if (!signedIn) {
        toastLayer.current.show("Login Failed, Please try again");
        return;
      }
      // The opener closes this sheet.
      onLoginSuccess();
      // Reached only with a true result, since both failure paths return earlier; failed tries are
      // not counted as logins.
      AnalyticsManager.instance.loginEvent(loginWith);
    });

  const magicLinkLogin = () =>
    host
      .sheet(
        <MagicLinkDialog
          sendMagicLink={async (email) => {
            // The callback runs before the result goes back to the dialog, so the opener may
            // already have closed both sheets when the dialog's own wait ends. A refused request
            // skips it and the dialog shows the failure itself.
            const sent = await bloc.sendMagicLink(email);
            if (sent) onMagicLinkSent();
            return sent;
          }}
        />,
        { isDismissible: false, route: "magicLink" },
      )
      .catch(logFailure("magic-link sheet"));

  // E-mail has to branch off first because it opens a sheet instead of signing in; the other two
  // share the loader and the toasts of signIn. An Apple sign-in resolves to false and would end in
  // the "Login Failed" toast.
  const onLogin = (option: SignUpOptions) => {
    if (option === SignUpOptions.email) return magicLinkLogin();
    if (option === SignUpOptions.apple) return signIn(() => bloc.signInWithApple(), "Sign in with Apple");
    return signIn(() => bloc.signInWithGoogle(), "Sign in with Google");
  };

  // A page that cannot be opened is only logged; the sheet shows nothing and stays usable.
  const openPage = (url: string) => {
    Utils.launchUrlIfPossible(url).catch(logFailure("legal page"));
  };

  return (
    <AppDialogWidget>
      <div className={styles.sheet} data-testid="sign-up-screen">
        <GapBox gap="xs" />
        <h2 className={styles.title} style={{ ...textTheme.headlineLarge, color: appTheme.white }}>
          Join now
        </h2>
        <GapBox gap="s" />
        {OFFERED.map((option, index) => (
          <div key={option}>
            {index > 0 ? <GapBox gap="xs" /> : null}
            <LoginButton option={option} onTap={onLogin} />
          </div>
        ))}
        <GapBox gap="s" />
        <p
          className={styles.footer}
          style={{ ...textTheme.labelLarge, fontWeight: 400, color: appTheme.hint }}
        >
          {"By continuing, you accept and acknowledge\nour "}
          <button type="button" className={styles.link} onClick={() => openPage(settings.termsUrl)}>
            Terms of Use
          </button>
          {" & "}
          <button type="button" className={styles.link} onClick={() => openPage(settings.privacyUrl)}>
            Privacy Policy
          </button>
        </p>
      </div>
    </AppDialogWidget>
  );
}

function LoginButton({
  option,
  onTap,
}: {
  option: SignUpOptions;
  /**
   * The result is typed unknown because the click handler ignores it; the function given here
   * returns a promise, which takes care of its own failures.
   */
  onTap: (option: SignUpOptions) => unknown;
}) {
  const { textTheme } = useAppContext();
  const face = OPTION_FACES[option];
  return (
    <button type="button" className={styles.loginButton} onClick={() => onTap(option)}>
      <span className={styles.loginIcon}>
        <ImageAssetWidget name={face.icon} width={su(20)} height={su(20)} alt="" />
      </span>
      <span style={{ ...textTheme.titleSmall, fontWeight: 500, color: "#000000" }}>{face.label}</span>
    </button>
  );
}

/** Where the e-mail sheet is: the form, sending, or sent. */
type LinkStep = "none" | "loading" | "success";

/** The e-mail sheet: the form, then sending, then sent. */
function MagicLinkDialog({ sendMagicLink }: { sendMagicLink: (email: string) => Promise<boolean> }) {
  const { textTheme, viewInsets } = useAppContext();
  const host = useScreenHost();
  const [status, setStatus] = useState<LinkStep>("none");
  // The address being sent. It is kept here because the form that held it is unmounted once the
  // status leaves "none", and both status texts still show it.
  const [email, setEmail] = useState("");
  // A new form after a refusal comes back empty and without its error.
  const [formKey, setFormKey] = useState(0);

  const onSend = (address: string) =>
    host.once("magic-link request", async () => {
      setEmail(address);
      setStatus("loading");
      // A request can also reject, for example when the device id cannot be read. Turning that
      // into false sends it down the same path as a refusal; otherwise the sheet would stay on its
      // spinner, which offers no way back to the form.
      const sent = await sendMagicLink(address).catch((error: unknown) => {
        logFailure("magic-link request")(error);
        return false;
      });
      // After an accepted request the opener may have taken this sheet away during the wait; the
      // answer is then dropped.
      if (!host.isShown()) return;
      showAnswer(sent);
    });

  const showAnswer = (sent: boolean) => {
    if (sent) {
      setStatus("success");
    } else {
      setStatus("none");
      // The first refusal moves the key from 0 to 1. React treats a form with another key as a new
      // one, so its text and error flag start over.
      setFormKey((key) => key + 1);
      toastLayer.current.show("Failed to send, please try again");
    }
  };

  // Sending and sent share one layout and differ in symbol, colour and text; the test id follows
  // the step, as in "magic-link-loading".
  return (
    <div style={{ paddingBottom: viewInsets.bottom }}>
      <AppDialogWidget>
        {status === "none" ? (
          <MagicLinkInitialState key={formKey} onSend={onSend} />
        ) : (
          <div className={styles.status} data-testid={`magic-link-${status}`}>
            {status === "loading" ? (
              <div className={styles.spinner} style={{ width: su(36), height: su(36) }} role="progressbar" />
            ) : (
              <div className={styles.check} aria-hidden="true">
                <svg width={su(22)} height={su(22)} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M5 12.5 L10 17.5 L19 7" fill="none" stroke={MAGIC_GREEN} strokeWidth={2.6} />
                </svg>
              </div>
            )}
            <p
              style={{
                ...textTheme.titleSmall,
                margin: 0,
                color: status === "loading" ? DIM_WHITE : MAGIC_GREEN,
              }}
            >
              {status === "loading"
                ? `Sending magic link to\n${email}`
                : `Successfully sent magic link to\n${email}`}
            </p>
          </div>
        )}
      </AppDialogWidget>
    </div>
  );
}

/**
 * Holds the typed text and the error flag itself and hands on only an address that passed the
 * check, so the parent never sees an invalid one.
 */
function MagicLinkInitialState({ onSend }: { onSend: (email: string) => unknown }) {
  const { appTheme, textTheme } = useAppContext();
  const [text, setText] = useState("");
  const [invalidEmail, setInvalidEmail] = useState(false);

  const onTap = () => {
    const address = text.trim();
    if (isEmailValid(address)) onSend(address);
    else setInvalidEmail(true);
  };

  return (
    <div className={styles.sheet} data-testid="magic-link-form">
      <GapBox gap="xs" />
      <h2 className={styles.title} style={{ ...textTheme.headlineLarge, color: appTheme.white }}>
        {`Get Started to ${globals.flavor.appName}`}
      </h2>
      <GapBox gap="s" />
      <div className={styles.fieldBox} style={{ background: appTheme.fieldFill }}>
        <input
          className={styles.field}
          style={textTheme.titleMedium}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          placeholder="Enter email"
          aria-label="Email"
          aria-invalid={invalidEmail}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Typing hides the error at once; the new text is not checked until the next submit.
            if (invalidEmail) setInvalidEmail(false);
          }}
          onKeyDown={(event) => {
            // Enter in an empty field does nothing, while the button with an empty field shows the
            // error, because "" fails the check.
            if (event.key === "Enter" && text !== "") onTap();
          }}
        />
        {invalidEmail ? (
          <p className={styles.fieldError} style={textTheme.labelLarge} role="alert">
            Invalid Email
          </p>
        ) : null}
      </div>
      <GapBox gap="s" />
      <CustomButtonWidget
        label="Get magic link"
        backgroundColor={appTheme.primary}
        labelColor={appTheme.white}
        onPressed={onTap}
      />
      <GapBox gap="xs" />
      <p className={styles.footer} style={{ ...textTheme.labelLarge, fontWeight: 400, color: appTheme.hint }}>
        We will send a link to your email. Click on link to login
      </p>
    </div>
  );
}
