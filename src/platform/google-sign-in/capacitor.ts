import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import type { GoogleSignIn } from "./index";

const CANCELLED = /cancel/i;

/**
 * The native Google account picker, signed in to Firebase on the device by the plugin (the server client id
 * comes from the Firebase project's Android configuration).
 */
export const capacitorGoogleSignIn: GoogleSignIn = {
  async signIn() {
    let user: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithGoogle>>["user"];
    try {
      ({ user } = await FirebaseAuthentication.signInWithGoogle());
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!user) throw new Error("Firebase gave no user");
    const { token } = await FirebaseAuthentication.getIdToken();
    return {
      account: { email: user.email, displayName: user.displayName, photoUrl: user.photoUrl },
      idToken: token || null,
    };
  },
  async signOut() {
    await FirebaseAuthentication.signOut();
  },
};
