import { settings } from "@/platform/settings";
import { studioCatalogueDocument } from "./catalogue-document";

export type { StudioOptionCategory, StudioOptionItem } from "./catalogue-document";

function host(value: string | undefined): string {
  const trimmed = value?.trim().replace(/\/+$/, "");
  return trimmed ? trimmed : settings.assetHost;
}

/** The built-in style catalogue, in the same form as a downloaded one. */
export const StudioOptions = {
  /** The whole catalogue, built anew at every call: the caller owns what it gets. Addresses are unescaped. */
  get data(): unknown[] {
    // Both thumbnail hosts default to the app's asset host.
    return studioCatalogueDocument({
      studioAssets: host(import.meta.env.VITE_STUDIO_ASSET_HOST),
      objectStorage: host(import.meta.env.VITE_OBJECT_STORAGE_HOST),
    });
  },
};
