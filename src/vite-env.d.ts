/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Variables are optional because a build may leave any of them unset, so a reader must deal with
   * undefined.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_ASSET_HOST?: string;
  readonly VITE_GEOLOCATION_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_SINGULAR_API_KEY?: string;
  readonly VITE_SINGULAR_SECRET?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
}

/**
 * Merges with Vite's own global interface; a top-level import or export here would make both
 * declarations local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
