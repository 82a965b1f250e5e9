/*
 * Checks log-out against a really rendered AppWatcher, with the file system and Google sign-in
 * replaced by fakes. `launchSignedIn` brings the app up with a stored user, then each test adds
 * saved results, calls `logOutFromApp` and looks at what is left. One test follows the user, the
 * database and the restart, the other the files. Process-wide singletons are reset before each
 * test, since both tests share them.
 */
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
import { ResultThumbnails } from "@/app/tools/data-store/result-thumbnails";
import { saveResultForDesigns } from "@/app/tools/data-store/save-result";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { googleSignInLayer } from "@/platform/google-sign-in";
import { installStartUpFakes } from "@/test/fakes";
import { signedInUser } from "@/test/users";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { logOutFromApp } from "./log-out";

/**
 * Counts calls of the fake Google sign-out; set back to zero before each test.
 */
let signOuts: number;
let files: ReturnType<typeof fakeFiles>;

// Storage and singletons are cleared before the fakes go in, so no user, database row or cached
// instance of an earlier test takes part in the next start-up.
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
  files = fakeFiles();
  filesLayer.install(files);
  googleSignInLayer.install({
    signIn: async () => null,
    signOut: async () => {
      signOuts++;
    },
  });
});

afterEach(() => {
  googleSignInLayer.reset();
  filesLayer.reset();
  // Replaces the shrinking function that the second test installs.
  ResultThumbnails.installForTests();
  vi.restoreAllMocks();
});

/**
 * The user is put both into the globals and into the preferences, because log-out has to clear the
 * stored copy as well. AppWatcher must be rendered: log-out restarts through its handle and skips
 * the restart when there is none.
 */
async function launchSignedIn() {
  installStartUpFakes("device-lo");
  await Prefs.init();
  globals.currentUser = signedInUser();
  await PrefUtils.setUserDetails(signedInUser());
  render(<AppWatcher navigator={new AppNavigator(new RouteObserver())} />);
  await screen.findByTestId("launch-view");
  // Shows that start-up kept the signed-in user, so a ghost seen later can only come from the
  // log-out.
  expect(globals.currentUser.user_model).toBe("LoggedInUserModel");
}

describe("log-out", () => {
  it("deletes the stored user and the saved results, signs out of Google and Firebase, and restarts on a new ghost", async () => {
    await launchSignedIn();
    const database = await AppDatabase.instance.database;
    // Written straight to the table, so the later count of 0 shows that log-out emptied it.
    await database.toolsOutput.put("result-1", { path: "/documents/result-1.png" });

    await logOutFromApp();

    expect(await database.toolsOutput.count()).toBe(0);
    // Log-out does not wait for the sign-out, but the fake counts synchronously when it is called,
    // so the number is already right here.
    expect(signOuts).toBe(1);
    // The restart runs start-up again behind the splash.
    await vi.waitFor(() =>
      expect(globals.currentUser).toMatchObject({ user_model: "GhostUserModel", id: "device-lo" }),
    );
    expect((await PrefUtils.getUser())?.user_model).not.toBe("LoggedInUserModel");
    expect(await screen.findByTestId("launch-view")).toBeTruthy();
  });

  it("removes the saved results' kept copies and their small copies, and no other file", async () => {
    // Stands in for real image scaling: the small copy is just the first two bytes, so the files
    // need not be valid pictures.
    ResultThumbnails.installForTests(async (bytes) => bytes.subarray(0, 2));
    const picked = ["/tmp/app_cache/first.png", "/tmp/app_cache/second.png"];
    const notes = "/docs/documents/notes.txt";
    // The index as first byte gives each file different contents: 0,1,2 then 1,1,2 then 2,1,2 for
    // the notes.
    for (const [index, file] of [...picked, notes].entries())
      files.files.set(file, new Uint8Array([index, 1, 2]));
    await launchSignedIn();
    for (const file of picked) {
      // Saving makes the kept copy; `ensure` then makes the small copy from it, so each picked
      // file leads to two new files.
      const kept = await saveResultForDesigns("upscaler", file, { width: 4, height: 3 });
      expect(await ResultThumbnails.instance.ensure(kept)).toBeDefined();
    }
    // Whatever is neither a picked file nor the notes was made by saving, so the test need not
    // know the names of the copies.
    const keptOrSmall = () =>
      [...files.files.keys()].filter((file) => !picked.includes(file) && file !== notes);
    // Two picked files times a kept and a small copy. Without this check the empty list after
    // log-out could pass with nothing ever saved.
    expect(keptOrSmall()).toHaveLength(4);

    await logOutFromApp();

    expect(keptOrSmall()).toEqual([]);
    // The picked originals and the unrelated notes must survive, which rules out a log-out that
    // simply wipes the folders.
    expect([...files.files.keys()].sort()).toEqual([notes, ...picked].sort());
  });
});
