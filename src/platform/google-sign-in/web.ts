/*
 * Signs a Google account in to Firebase through a browser pop-up and answers the account with its
 * ID token. Both methods load firebase/auth only when called.
 */
import type { FirebaseApp } from "firebase/app";
import type { FirebaseHandle } from "@/platform/firebase";
import type { GoogleSignIn } from "./index";

function firebaseAppOf(app: FirebaseHandle | null): FirebaseApp {
  if (!app) throw new Error("Google sign-in needs Firebase, which is not set up in this build");
  return app.native as FirebaseApp;
}

/** Firebase's own web sign-in: Google's account chooser in a pop-up. */
export const webGoogleSignIn: GoogleSignIn = {
  async signIn(app) {
    const { getAuth, GoogleAuthProvider, signInWithPopup } = await import("firebase/auth");
    const auth = getAuth(firebaseAppOf(app));
    let user: import("firebase/auth").User;
    try {
      ({ user } = await signInWithPopup(auth, new GoogleAuthProvider()));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // The user closed the pop-up, or a newer pop-up request replaced this one: both count as
      // backing out. Any other code reaches the caller as a failure.
      if (code === "auth/popup-closed-by-user" || code === "auth/cancelled-popup-request") return null;
      throw error;
    }
    return {
      account: { email: user.email, displayName: user.displayName, photoUrl: user.photoURL },
      idToken: (await user.getIdToken()) || null,
    };
  },
  async signOut(app) {
    // Returning here keeps a sign-out without Firebase harmless, where firebaseAppOf would throw.
    if (!app) return;
    const { getAuth, signOut } = await import("firebase/auth");
    await signOut(getAuth(firebaseAppOf(app)));
  },
};
