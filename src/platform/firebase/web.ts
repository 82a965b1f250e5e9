import type { FirebaseCore } from "./index";

export const webFirebase: FirebaseCore = {
  async initializeApp(options) {
    if (!options) return null;
    // Loaded only when configured, so an unconfigured build carries none of the SDK.
    const { initializeApp } = await import("firebase/app");
    const app = initializeApp(options);
    return { name: app.name, native: app };
  },
};
