import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals } from "@/app/screen-dependencies";
import { appInfoLayer } from "@/platform/app-info";
import { connectionTypeLayer } from "@/platform/connection-type";
import { logFailure } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { urlLauncherLayer } from "@/platform/url-launcher";

export interface SupportFacts {
  deviceId: string;
  applicationId: string;
  userId: string;
  osVersion: string;
  /** Free then total memory in megabytes, when the platform tells them. */
  memory?: { freeMb: number; totalMb: number } | undefined;
  wifi: boolean;
  appVersion: string;
  model: string;
}

/** The diagnostics the support team reads first, as plain text. */
export function supportMailBody(facts: SupportFacts): string {
  const memory = facts.memory
    ? `${facts.memory.freeMb.toFixed(1)} MB/${facts.memory.totalMb.toFixed(1)} MB`
    : "";
  return (
    `\n device_id: ${facts.deviceId}\n app_id: ${facts.applicationId}\n user_id: ${facts.userId}` +
    ` \n os_version: ${facts.osVersion} \n available_ram: ${memory}` +
    ` \n network_type: ${facts.wifi ? "Wifi" : "Mobile"} \n app_version: ${facts.appVersion}` +
    ` \n device_model: ${facts.model}\n\n`
  );
}

/** The support e-mail: the remote support address, the app's name as subject, the diagnostics as body. */
export const ContactUsManager = {
  async mailAddress(): Promise<URL> {
    const [info, model, deviceId, connection] = await Promise.all([
      appInfoLayer.current.packageInfo(),
      deviceLayer.current.getModel(),
      deviceLayer.current.getId(),
      connectionTypeLayer.current.current(),
    ]);
    // The web view offers no memory figures; the body then carries the empty text for them.
    const body = supportMailBody({
      deviceId,
      applicationId: globals.flavor.applicationId,
      userId: globals.currentUser.id,
      osVersion: model.osVersion,
      wifi: connection === "wifi",
      appVersion: info.version,
      model: model.model,
    });
    const query = `subject=${encodeURIComponent(globals.flavor.appName)}&body=${encodeURIComponent(body)}`;
    return new URL(`mailto:${encodeURIComponent(RemoteHandler.supportMail)}?${query}`);
  },

  /** Hands the mail to the system's composer; nothing waits for the user to send it. */
  sendMail(): void {
    ContactUsManager.mailAddress()
      .then((address) => urlLauncherLayer.current.launch(address, "external"))
      .catch(logFailure("support mail"));
  },
};
