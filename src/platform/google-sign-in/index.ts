import type { FirebaseHandle } from "@/platform/firebase";
import { isNative, platformLayer } from "@/platform/layer";

export interface GoogleAccount {
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** A Google account signed in to Firebase, with the Firebase ID token the back end accepts. */
export interface GoogleSignInResult {
  readonly account: GoogleAccount;
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /**
   * Signs a Google account in to Firebase Authentication. Null when the user backed out; throws when Google
   * or Firebase fails.
   */
  signIn(app: FirebaseHandle | null): Promise<GoogleSignInResult | null>;
  signOut(app: FirebaseHandle | null): Promise<void>;
}

export const googleSignInLayer = platformLayer<GoogleSignIn>(() => {
  const load = () =>
    isNative()
      ? import("./capacitor").then((module) => module.capacitorGoogleSignIn)
      : import("./web").then((module) => module.webGoogleSignIn);
  return {
    signIn: async (app) => (await load()).signIn(app),
    signOut: async (app) => (await load()).signOut(app),
  };
});
