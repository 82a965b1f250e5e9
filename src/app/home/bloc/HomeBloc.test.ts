/*
 * Runs HomeBloc and HomeRepository over real requests to a local back end that is started once and
 * shared by the tests. A test usually shapes the next answer with server.fault, calls the bloc,
 * then checks three places: the copies the stream published, the record in the database, and the
 * process-wide user, token and cost table. HomeBloc starts its storage writes without awaiting
 * them, so checks on a written home structure poll with vi.waitFor. The last group skips the bloc
 * and checks how the repository reports answers that fail or do not decode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { GET_INFO_PATH, NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { GuestUserModel, LoggedInUserModel } from "@/app/data/user-models/user-model";
import { type HomeStructure, HomeStructureMapper } from "@/app/home/models/home-structure";
import { HOME_ACTIVITY_PATH, HomeRepository, TOOLS_CONFIG_PATH } from "@/app/home/resources/HomeRepository";
import { globals } from "@/app/screen-dependencies";
import { backEndFailures, expectCallFails, expectFailure, unreadable } from "@/test/answer-failures";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { captureLog, freshProfile } from "@/test/network-fixture";
import { ghostUser } from "@/test/users";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { GUEST_LOGIN_FIELDS } from "../../../../server/routes/auth";
import { HomeBloc } from "./HomeBloc";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

/**
 * Assigned in beforeAll, after the describe bodies and their it.each tables have been evaluated,
 * so it can be used inside hooks and test callbacks but not while a table is built.
 */
let server: RunningBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

/**
 * Decodes a new object on each call, so it has to be compared by value, not by identity.
 */
const builtIn = () => HomeStructureMapper.fromMap(DefaultRecords.homeStructure());
const tools = (s: HomeStructure) => [
  ...s.iconList.map((i) => i.activityType),
  ...s.bannerList.map((i) => i.activityType),
  ...s.popularList.map((i) => i.activityType),
];
/**
 * Reads the raw record instead of going through PrefUtils, so a record that was never written
 * shows as undefined and a written one can be compared with the exact map.
 */
const stored = async () => (await AppDatabase.instance.database).main.get("key_home_structure");

/** A guest account of the running back end, made the current user. */
async function signedInGuest(): Promise<GuestUserModel> {
  // The body gets the value "test" for each name in the server route's own field list, so the
  // request follows that list when it changes.
  const answer = await fetch(`${server.api}/app/auth/mobile/api/v1/guestLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(Object.fromEntries(GUEST_LOGIN_FIELDS.map((field) => [field, "test"]))),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // The ghost's fields come first as defaults; the model tag, the id and both tokens must come
  // after the spread to override them.
  const guest: GuestUserModel = {
    ...ghostUser(),
    user_model: "GuestUserModel",
    id: answer.id as string,
    accessToken: answer.accessToken as string,
    refreshToken: answer.refreshToken as string,
  };
  // Both places are needed: HomeBloc compares accounts through globals.currentUser, while the
  // requester keeps its own access token.
  globals.currentUser = guest;
  await NetworkRequester.instance.initialise(guest.accessToken);
  return guest;
}

/**
 * Must be called before the fetch, because a Subject does not replay earlier values to a late
 * subscriber. The returned array is live and grows as copies are published.
 */
function record(bloc: HomeBloc): HomeStructure[] {
  const seen: HomeStructure[] = [];
  bloc.homeStructureStream.subscribe((s) => seen.push(s));
  return seen;
}

// State outlives a test in the back end, the profile and the repository singleton, so all three
// are renewed here.
beforeEach(async () => {
  await server.reset();
  await freshProfile();
  HomeRepository.resetForTests();
});

describe("HomeBloc.fetchHomeElements", () => {
  it("a server error leaves exactly one copy, the built-in one, and stores nothing", async () => {
    server.fault({ path: HOME_ACTIVITY_PATH, status: 500, body: { message: "down" } });
    const bloc = new HomeBloc();
    const seen = record(bloc);
    await bloc.fetchHomeElements();
    // Comparing the whole array also proves that no second copy was published after the error.
    expect(seen).toEqual([builtIn()]);
    // No polling here: on an error the bloc returns before it starts a write.
    expect(await stored()).toBeUndefined();
  });

  it.each([
    ["phone", false],
    ["tablet", true],
  ])(
    "on a %s: built-in copy first, unfiltered; then the server's without unknown items",
    async (_, tablet) => {
      vi.spyOn(globals, "deviceType", "get").mockReturnValue(tablet ? "tablet" : "phone");
      const bloc = new HomeBloc();
      const seen = record(bloc);
      await bloc.fetchHomeElements();
      expect(seen).toHaveLength(2);
      expect(tools(seen[0]!)).toContain("imageGenerator");
      // This name shadows the back-end handle in the whole callback, even above this line, so the
      // handle cannot be used here without renaming one of them.
      const server = seen[1]!;
      expect(tools(server)).not.toContain("unknown");
      // The tablet filter applies to the server's copy only: imageGenerator is in the first copy
      // on both devices, but in the second one only on the phone.
      expect(tools(server).includes("imageGenerator")).toBe(!tablet);
      await vi.waitFor(async () => expect(await stored()).toEqual(HomeStructureMapper.toMap(server)));
      vi.restoreAllMocks();
    },
  );

  it("the slower answer of an older call never replaces the newer copy, on screen or in storage", async () => {
    const older = { ...DefaultRecords.homeStructure(), icons: [] };
    // The empty icon list marks the older answer. With times: 1 only the first request gets it,
    // 400 ms late; the second is answered normally.
    server.fault({ path: HOME_ACTIVITY_PATH, body: { data: older }, delayMs: 400, times: 1 });
    const bloc = new HomeBloc();
    const seen = record(bloc);
    const first = bloc.fetchHomeElements();
    // The bloc publishes its stored copy just before it sends the request, so this wait lets the
    // older call go first and take the single-use fault.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await bloc.fetchHomeElements();
    // By now call 2 has set newestServerCall to 2. The late answer belongs to call 1, and 1 < 2
    // drops it before it is stored or published.
    await first;
    const newest = seen.at(-1)!;
    expect(newest.iconList.length).toBeGreaterThan(0);
    expect(seen.some((s) => s.iconList.length === 0)).toBe(false);
    await vi.waitFor(async () => expect(await stored()).toEqual(HomeStructureMapper.toMap(newest)));
    // A later call's stored read shows the newest server copy, not an older record.
    await bloc.fetchHomeElements();
    // A successful call publishes twice, so at(-2) is what the third call showed before its own
    // answer came.
    expect(seen.at(-2)).toEqual(newest);
  });

  it("a stored record that does not decode is logged, the built-in copy shown and the server's repairs it", async () => {
    // A string in place of the icon list makes decoding throw, which storedStructure catches, logs
    // and answers with the built-in copy.
    await (await AppDatabase.instance.database).main.put("key_home_structure", { icons: "broken" });
    const log = captureLog();
    const bloc = new HomeBloc();
    const seen = record(bloc);
    await bloc.fetchHomeElements();
    log.stop();
    expect(seen[0]).toEqual(builtIn());
    expect(seen).toHaveLength(2);
    expect(log.lines.some((l) => l.includes("stored home structure does not decode"))).toBe(true);
    // Reading through PrefUtils proves that the replaced record decodes again.
    await vi.waitFor(async () => expect(await PrefUtils.getHomeStructure()).toEqual(seen[1]));
  });
});

describe("HomeBloc.fetchUserInfo and fetchToolWiseCost", () => {
  it.each([
    ["_id", (id: string) => ({ _id: id })],
    ["id only", (id: string) => ({ id })],
  ])("reads the identifier from %s, then sets the token and the user together", async (_, idOf) => {
    const guest = await signedInGuest();
    server.fault({
      path: GET_INFO_PATH,
      body: {
        accessToken: "fresh-token",
        user: {
          ...idOf(guest.id),
          userType: "PRO",
          userCreditDetails: { APP_SUMO: { maxLimit: 9, remainingLimit: 3 } },
        },
      },
      times: 1,
    });
    await new HomeBloc().fetchUserInfo();
    expect(NetworkRequester.instance.accessToken).toBe("fresh-token");
    // The refresh token survives because the bloc hands copyWith only the access token, the user
    // type and the credit details; the other fields keep their current values.
    expect(globals.currentUser).toMatchObject({
      user_model: "GuestUserModel",
      id: guest.id,
      refreshToken: guest.refreshToken,
      accessToken: "fresh-token",
      userType: "PRO",
    });
  });

  it("an answer without any identifier changes neither the token nor the user", async () => {
    const guest = await signedInGuest();
    server.fault({
      path: GET_INFO_PATH,
      body: { accessToken: "fresh-token", user: { userType: "PRO", userCreditDetails: {} } },
      times: 1,
    });
    await new HomeBloc().fetchUserInfo();
    expect(NetworkRequester.instance.accessToken).toBe(guest.accessToken);
    expect(globals.currentUser).toEqual(guest);
  });

  it("an answer that arrives after a log-out changes nothing", async () => {
    const guest = await signedInGuest();
    // No body is given, so only the timing changes: the request leaves under the guest, the
    // account is switched after about 50 ms and the answer comes after 300 ms.
    server.fault({ path: GET_INFO_PATH, delayMs: 300, times: 1 });
    const refresh = new HomeBloc().fetchUserInfo();
    await new Promise((r) => setTimeout(r, 50));
    const ghost = ghostUser();
    globals.currentUser = ghost;
    await NetworkRequester.instance.initialise("");
    await refresh;
    // Checked by identity: sameAccount compares the user who asked with the current one, and on a
    // mismatch the bloc returns before it builds a new user.
    expect(globals.currentUser).toBe(ghost);
    expect(NetworkRequester.instance.accessToken).not.toBe(guest.accessToken);
    expect(NetworkRequester.instance.accessToken).toBeUndefined();
  });

  it("a logged-in user's null avatar clears it; the tool table replaces the process-wide one", async () => {
    const guest = await signedInGuest();
    const user: LoggedInUserModel = {
      ...guest,
      user_model: "LoggedInUserModel",
      isLoggedIn: true,
      email: "a@b.c",
      avatar: "https://x/a.png",
      name: "Ann",
      loginType: "GOOGLE",
    };
    globals.currentUser = user;
    server.fault({
      path: GET_INFO_PATH,
      body: {
        accessToken: "t2",
        user: {
          _id: guest.id,
          userType: "PRO",
          userCreditDetails: { APP_SUMO: { maxLimit: 1, remainingLimit: 1 } },
          email: "server@b.c",
          countryCode: "DE",
          avatar: null,
          name: "Bea",
          loginType: "GOOGLE",
        },
      },
      times: 1,
    });
    const bloc = new HomeBloc();
    await Promise.all([bloc.fetchUserInfo(), bloc.fetchToolWiseCost()]);
    expect(globals.currentUser).toMatchObject({
      avatar: null,
      name: "Bea",
      email: "a@b.c",
      accessToken: "t2",
    });
    expect(globals.toolWiseCredits).toEqual(await PrefUtils.getToolsWiseCredit());
  });
});

/**
 * The loose type lets a case replace one entry with a wrong value or with undefined, a key that is
 * gone once the body is written as JSON.
 */
const table = () => DefaultRecords.toolWiseCredits() as Record<string, unknown>;

describe("the home requests' failures", () => {
  it.each(
    backEndFailures([
      {
        name: "fetchHomeStructure",
        path: HOME_ACTIVITY_PATH,
        // Wrapped in a function because the table is built before beforeEach resets the
        // repository; the instance has to be looked up when the test runs.
        call: () => HomeRepository.instance.fetchHomeStructure(),
        missing: {
          body: { data: { ...DefaultRecords.homeStructure(), icons: undefined } },
          record: "HomeStructure",
          key: "data.icons",
        },
      },
      {
        name: "fetchUserInfo",
        path: GET_INFO_PATH,
        call: () => HomeRepository.instance.fetchUserInfo(),
        missing: {
          body: { accessToken: "t1", user: { userType: "PRO", userCreditDetails: {} } },
          record: "GuestUserResponseModel",
          key: "id",
        },
      },
      {
        name: "fetchToolWiseCost",
        path: TOOLS_CONFIG_PATH,
        call: () => HomeRepository.instance.fetchToolWiseCost(),
        missing: {
          body: { data: { ...table(), AI_PHOTO_ENHANCER: undefined } },
          record: "ToolWiseCredits",
          key: "data.AI_PHOTO_ENHANCER",
        },
      },
    ]),
  )(
    "%s: %s comes back as the response's error, the client's token unchanged",
    (_op, _kind, fault, call, expected) => expectCallFails(server, fault, call, expected),
  );

  // The last two columns are the record that failed to decode and the path to the offending field.
  // The path goes as deep as the fault, down to initialDelay for a string where a number belongs.
  it.each<[string, unknown, string, string]>([
    [
      "a wrong-typed entry",
      {
        data: {
          ...table(),
          AI_ART_GENERATOR: { credits: 2, initialDelay: "5500", pollingInterval: 1, timeout: 1 },
        },
      },
      "CreditPolling",
      "data.AI_ART_GENERATOR.initialDelay",
    ],
    ["no data", { message: "ok" }, "ToolWiseCredits", "data"],
    ["data that is a list", { data: [table()] }, "ToolWiseCredits", "data"],
    ["an answer that is text", "<html>502</html>", "ToolsConfigAnswer", ""],
  ])("a tools-config answer with %s is not a table", async (_case, body, record, key) => {
    // Status 200 makes sure the failure comes from decoding the body, not from the HTTP status.
    server.fault({ path: TOOLS_CONFIG_PATH, status: 200, body });
    const log = captureLog();
    const response = await HomeRepository.instance.fetchToolWiseCost();
    log.stop();
    expectFailure(response, unreadable({ record, key }), log.lines);
  });
});
