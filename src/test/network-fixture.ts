import { AppDatabase } from "@/app/data/database/AppDatabase";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { UserModel } from "@/app/data/user-models/user-model";
import { HomeRepository } from "@/app/home/resources/HomeRepository";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin, resetGuestLoginForTests } from "@/app/sign-up/GuestUserLogin";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { appInfoLayer } from "@/platform/app-info";
import { fakeAppInfo } from "@/platform/app-info/fake";
import { type ConnectionType, connectionTypeLayer } from "@/platform/connection-type";
import { fakeConnectionType } from "@/platform/connection-type/fake";
import { setLogSink } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { fakeDevice } from "@/platform/device/fake";
import { performanceLayer } from "@/platform/performance";
import { fakePerformance } from "@/platform/performance/fake";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { ghostUser, TEST_DEVICE_ID } from "./users";

/** A fresh profile: empty preferences, fake device facts, a new client for the given user (a ghost by default). */
export async function freshProfile(
  options: { user?: UserModel; connection?: ConnectionType } = {},
): Promise<{ performance: ReturnType<typeof fakePerformance> }> {
  localStorage.clear();
  Prefs.resetForTests();
  await Prefs.init();
  await AppDatabase.deleteForTests();
  PrefUtils.resetForTests();
  globals.reset();
  NetworkRequester.resetForTests();
  // They hold the client they were made with: an earlier test's client carries that test's token.
  HomeRepository.resetForTests();
  ToolsRepository.resetForTests();
  resetGuestLoginForTests();
  deviceLayer.install(fakeDevice(TEST_DEVICE_ID));
  appInfoLayer.install(fakeAppInfo());
  connectionTypeLayer.install(fakeConnectionType(options.connection ?? "wifi"));
  const performance = fakePerformance();
  performanceLayer.install(performance);
  const user = options.user ?? ghostUser();
  globals.currentUser = user;
  NetworkRequester.instance.setGuestAccountStep(() => new GuestUserLogin().skipLogin());
  await NetworkRequester.instance.initialise(user.accessToken, user.countryCode);
  return { performance };
}

/** Every developer-log line (message and detail) written until `stop`. */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  setLogSink((level, message, detail) => {
    lines.push(`${level} ${message}${detail === undefined ? "" : ` ${safeText(detail)}`}`);
  });
  return { lines, stop: () => setLogSink(null) };
}

function safeText(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    // A cycle or a BigInt: the plain text form will do for a log line.
    return String(detail);
  }
}
