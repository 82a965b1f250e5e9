import { isNative, platformLayer } from "@/platform/layer";
import { capacitorUrlLauncher } from "./capacitor";
import { webUrlLauncher } from "./web";

/** "default": the platform's usual handler for the address; "external": an application outside this one. */
export type LaunchMode = "default" | "external";

export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address; answers whether the platform took it. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

export const urlLauncherLayer = platformLayer<UrlLauncher>(() =>
  isNative() ? capacitorUrlLauncher : webUrlLauncher,
);
