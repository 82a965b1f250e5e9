import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { KNOWN_TOOLS } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { Utils } from "@/utils/helper/Utils";

/**
 * Starts caching what the first screens show: the intro videos of tools whose intro is still to come, then
 * the feed's icons, banners and background templates. Nothing is awaited; failures are ignored.
 */
export async function downloadAssets(
  cache: (url: string) => Promise<void> = Utils.cacheNetworkAsset,
): Promise<void> {
  const start = (url: string) => {
    // Best effort: a screen downloads what is not cached when it shows it, so a failure here is expected.
    cache(url).catch(() => {});
  };
  for (const tool of KNOWN_TOOLS) {
    if (PrefUtils.isToolsIntroShown(tool)) continue;
    const url = RemoteHandler.getIntroVideoUrl(tool);
    if (url) start(url);
  }
  const structure = await PrefUtils.getHomeStructure().catch((error: unknown) => {
    logFailure("home structure read")(error);
    return undefined;
  });
  if (!structure) return;
  for (const icon of structure.iconList) start(icon.icon);
  for (const banner of structure.bannerList) start(banner.banner);
  for (const template of structure.bGTemplates) start(template.imageUrl);
}
