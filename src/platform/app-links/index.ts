import { isNative, platformLayer } from "@/platform/layer";
import { capacitorAppLinks } from "./capacitor";
import { webAppLinks } from "./web";

export interface AppLinks {
  /** The link that started the app, or undefined for a normal start. */
  launchUrl(): Promise<string | undefined>;
  /** Calls the listener with every link that opens the app while it runs; answers the unsubscribe. */
  listen(listener: (url: string) => void): () => void;
}

export const appLinksLayer = platformLayer<AppLinks>(() => (isNative() ? capacitorAppLinks : webAppLinks));
