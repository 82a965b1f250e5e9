/*
 * Runs the profile operations against a local back end, with only the file store faked, so
 * requests, sign-in and tokens take their real path through the code. Before each test a guest is
 * created and then signed in by magic link, because the operations need a signed-in user. Tests
 * then read the requests the server recorded, or plant a fault on one path, and compare the result
 * with the current user held in `globals`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { LoggedInUserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { MagicLinkVerification } from "@/app/sign-up/MagicLinkVerification";
import { SignUpBloc } from "@/app/sign-up/SignUpBloc";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { backEndFailures, expectCallFails, SERVER_DOWN } from "@/test/answer-failures";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { freshProfile } from "@/test/network-fixture";
import { ProfileBloc } from "./ProfileBloc";
import { DELETE_ACCOUNT_PATH, Repository, USER_UPDATE_PATH } from "./Repository";

// Vitest hoists this call above the imports, so the test hosts are in place before the modules
// that read the settings load. The helper is imported inside the factory because the file's own
// imports are not ready at that point.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: RunningBackEnd;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

// The order matters: the server and the profile are reset before the guest logs in, and the link's
// token can be read only after the mail was requested. The `expect` calls stop a broken sign-in
// here rather than in a later, unrelated assertion.
beforeEach(async () => {
  await server.reset();
  await freshProfile();
  MagicLinkVerification.resetForTests();
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  const store = fakeFiles();
  store.files.set("/app_cache/picked.png", PNG);
  filesLayer.install(store);
  expect(await new SignUpBloc().sendMagicLink("reader@example.com")).toBe(true);
  // The control call stands in for the reader's mailbox; the first listed link is used.
  const [mailed] = (await server.control("magic-links")) as { tokenId: string }[];
  expect(await MagicLinkVerification.instance.verifyMagicLink(mailed!.tokenId)).toBe(true);
});

afterEach(() => filesLayer.reset());

const sentBodies = () => server.requests({ path: USER_UPDATE_PATH }).map((r) => r.body);
/**
 * The cast holds because the setup above signs the user in before each test.
 */
const current = () => globals.currentUser as LoggedInUserModel;

describe("ProfileBloc.updateUserDetails", () => {
  it("sends only the name when no picture was picked, and keeps the picture", async () => {
    await new ProfileBloc().updateUserDetails("Ada");
    expect(sentBodies()).toEqual([{ name: "Ada" }]);
    expect(current()).toMatchObject({ name: "Ada", avatar: null });
    // `updateUserDetails` starts the save to preferences without awaiting it, so the stored user
    // can lag behind the current one and has to be polled.
    await vi.waitFor(async () => expect(await PrefUtils.getUser()).toMatchObject({ name: "Ada" }));
  });

  it("uploads a picked picture as an avatar and sends its address with the name", async () => {
    await new ProfileBloc().updateUserDetails("Ada", "/app_cache/picked.png");
    const [body] = sentBodies() as { name: string; avatar: string }[];
    expect(body!.avatar).toMatch(new RegExp(`^${server.assets}/uploads/avatars/[0-9a-f-]+(\\.[a-z]+)?$`));
    expect(current()).toMatchObject({ name: "Ada", avatar: body!.avatar });
  });

  it("throws the refusal and keeps the current user as it was", async () => {
    server.fault({ path: USER_UPDATE_PATH, status: 500, body: { message: "down" }, times: 1 });
    const before = current();
    await expect(new ProfileBloc().updateUserDetails("Ada")).rejects.toBeInstanceOf(APIException);
    // Compares identity, not content: a refused update must not even replace the object with an
    // equal copy.
    expect(current()).toBe(before);
  });
});

describe("ProfileBloc.deleteAccount", () => {
  it("deletes the account, whose token the back end then refuses", async () => {
    const bloc = new ProfileBloc();
    await expect(bloc.deleteAccount()).resolves.toBe(true);
    expect(server.requests({ path: DELETE_ACCOUNT_PATH })).toHaveLength(1);
    // The bloc does not log out after a deletion, so this second call still acts for the deleted
    // account.
    await expect(bloc.updateUserDetails("Ada")).rejects.toBeInstanceOf(APIException);
  });

  it("throws the refusal, and the account stays", async () => {
    server.fault({ path: DELETE_ACCOUNT_PATH, status: 503, body: { message: SERVER_DOWN } });
    await expect(new ProfileBloc().deleteAccount()).rejects.toEqual(new APIException(SERVER_DOWN, 503));
    // A successful update shows that the account is still accepted after the failed deletion.
    await expect(new ProfileBloc().updateUserDetails("Ada")).resolves.toBe(true);
  });
});

// These call the repository directly, where a failure comes back inside the response;
// `ProfileBloc` is what turns it into a throw.
describe("the profile requests' failures", () => {
  it.each(
    backEndFailures([
      {
        name: "updateUserDetails",
        path: USER_UPDATE_PATH,
        call: () => new Repository().updateUserDetails("Ada"),
      },
      { name: "deleteAccount", path: DELETE_ACCOUNT_PATH, call: () => new Repository().deleteAccount() },
    ]),
  )("%s: %s comes back as the response's error", (_op, _kind, fault, call, expected) =>
    expectCallFails(server, fault, call, expected),
  );
});
