/*
 * Puts a controllable implementation behind each platform layer used at launch, then hands the
 * same objects back, so a test can drive or inspect exactly what the app code talks to. The call
 * must be awaited before the launch flow starts, because connectivity is initialised on the way
 * and the app info is installed only after that.
 */
import { appInfoLayer } from "@/platform/app-info";
import { fakeAppInfo } from "@/platform/app-info/fake";
import { appLifecycleLayer } from "@/platform/app-lifecycle";
import { fakeAppLifecycle } from "@/platform/app-lifecycle/fake";
import { appLinksLayer } from "@/platform/app-links";
import { fakeAppLinks } from "@/platform/app-links/fake";
import { appUpdateLayer } from "@/platform/app-update";
import { fakeAppUpdates } from "@/platform/app-update/fake";
import { networkLayer } from "@/platform/network";
import { fakeNetwork } from "@/platform/network/fake";
import { pushLayer } from "@/platform/push";
import { browserPush } from "@/platform/push/web";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { urlLauncherLayer } from "@/platform/url-launcher";
import { fakeUrlLauncher } from "@/platform/url-launcher/fake";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";

/** In-memory doubles of every platform layer the launch flow touches. */
export async function installLaunchFakes(
  options: { launchLink?: string; buildNumber?: string; updates?: ReturnType<typeof fakeAppUpdates> } = {},
) {
  const push = browserPush();
  const links = fakeAppLinks(options.launchLink);
  // A caller can pass its own updates object, prepared before it is installed; otherwise a new one
  // is made.
  const updates = options.updates ?? fakeAppUpdates();
  const lifecycle = fakeAppLifecycle();
  const toast = fakeToast();
  const launcher = fakeUrlLauncher();
  const network = fakeNetwork("wifi");
  pushLayer.install(push);
  appLinksLayer.install(links);
  appUpdateLayer.install(updates);
  appLifecycleLayer.install(lifecycle);
  toastLayer.install(toast);
  urlLauncherLayer.install(launcher);
  networkLayer.install(network);
  // The network fake has to be installed by now: the helper drops its earlier state and
  // initialises again with that "wifi" network in place.
  ConnectivityHelper.resetForTests();
  await ConnectivityHelper.instance.init();
  // Without a `buildNumber` option the app reports version 2.3.1, build "231".
  appInfoLayer.install(fakeAppInfo({ version: "2.3.1", buildNumber: options.buildNumber ?? "231" }));
  return { push, links, updates, lifecycle, toast, launcher, network };
}
