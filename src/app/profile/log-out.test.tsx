import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWatcher } from "@/app/AppWatcher";
import { resetStartUpForTests } from "@/app/app-load/start-up";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { globals } from "@/app/screen-dependencies";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { googleSignInLayer } from "@/platform/google-sign-in";
import { installStartUpFakes } from "@/test/fakes";
import { signedInUser } from "@/test/users";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { logOutFromApp } from "./log-out";

let signOuts: number;

beforeEach(async () => {
  localStorage.clear();
  Prefs.resetForTests();
  globals.reset();
  resetStartUpForTests();
  NetworkRequester.resetForTests();
  ToolsRepository.resetForTests();
  DataStore.resetForTests();
  await AppDatabase.deleteForTests();
  signOuts = 0;
  googleSignInLayer.install({
    signIn: async () => null,
    signOut: async () => {
      signOuts++;
    },
  });
});

afterEach(() => {
  googleSignInLayer.reset();
  vi.restoreAllMocks();
});

async function launchSignedIn() {
  installStartUpFakes("device-lo");
  await Prefs.init();
  globals.currentUser = signedInUser();
  await PrefUtils.setUserDetails(signedInUser());
  render(<AppWatcher navigator={new AppNavigator(new RouteObserver())} />);
  await screen.findByTestId("launch-view");
  expect(globals.currentUser.user_model).toBe("LoggedInUserModel");
}

describe("log-out", () => {
  it("deletes the stored user and the saved results, signs out of Google and Firebase, and restarts on a new ghost", async () => {
    await launchSignedIn();
    const database = await AppDatabase.instance.database;
    await database.toolsOutput.put("result-1", { path: "/documents/result-1.png" });

    await logOutFromApp();

    expect(await database.toolsOutput.count()).toBe(0);
    expect(signOuts).toBe(1);
    // The restart runs start-up again behind the splash.
    await vi.waitFor(() =>
      expect(globals.currentUser).toMatchObject({ user_model: "GhostUserModel", id: "device-lo" }),
    );
    expect((await PrefUtils.getUser())?.user_model).not.toBe("LoggedInUserModel");
    expect(await screen.findByTestId("launch-view")).toBeTruthy();
  });
});
