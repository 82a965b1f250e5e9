/**
 * Build-time settings. Every host and key can be set through a VITE_ variable; the defaults point at the
 * local back end so that a fresh checkout runs on one machine. A service whose key is missing stays off.
 */
const env = import.meta.env;

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

const apiHost = text(env.VITE_API_HOST) ?? "http://localhost:8787";
const assetHost = text(env.VITE_ASSET_HOST) ?? "http://127.0.0.1:8788";

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

function firebaseSettings(): FirebaseSettings | null {
  const apiKey = text(env.VITE_FIREBASE_API_KEY);
  const appId = text(env.VITE_FIREBASE_APP_ID);
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID);
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID) ?? "",
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET) ?? "",
  };
}

export const settings = {
  apiHost,
  assetHost,
  geolocationUrl: text(env.VITE_GEOLOCATION_URL) ?? `${apiHost}/geo/json`,
  probeUrl: text(env.VITE_PROBE_URL) ?? `${apiHost}/health`,
  firebase: firebaseSettings(),
  mixpanelToken: text(env.VITE_MIXPANEL_TOKEN),
  singularApiKey: text(env.VITE_SINGULAR_API_KEY),
  singularSecret: text(env.VITE_SINGULAR_SECRET),
  facebookAppId: text(env.VITE_FACEBOOK_APP_ID),
  /** The consent pages the intro and the login sheet link to. */
  termsUrl: text(env.VITE_TERMS_URL) ?? `${assetHost}/legal/terms.html`,
  privacyUrl: text(env.VITE_PRIVACY_URL) ?? `${assetHost}/legal/privacy.html`,
  /** Where mailed sign-in links point; the app's own address unless a short-link service is set. */
  magicLinkBaseUrl:
    text(env.VITE_MAGIC_LINK_BASE_URL) ??
    (typeof location === "undefined" ? "http://localhost:5173" : location.origin),
} as const;

/** Address of a file on the asset host. */
export function assetUrl(path: string): string {
  return `${settings.assetHost}/${path.replace(/^\/+/, "")}`;
}
