/*
 * Checks how the picker's model turns permission answers into state and when it starts loading
 * photos. `openPicker` builds the model with a real `PermissionHandler` over faked device answers,
 * a fake host and lifecycle, and a stub bloc that only counts calls. The model's constructor
 * starts the permission check itself, so a case usually opens the picker, lets pending promises
 * finish with `settle`, and then acts on it. The device, permission and analytics fakes are shared
 * global state, removed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAppLifecycle } from "@/platform/app-lifecycle/fake";
import { deviceLayer } from "@/platform/device";
import { fakeDevice } from "@/platform/device/fake";
import { type PermissionStatus, permissionsLayer } from "@/platform/permissions";
import { fakePermissions } from "@/platform/permissions/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { PermissionHandler } from "@/utils/permissions/PermissionHandler";
import type { GalleryPickerBloc } from "./GalleryPickerBloc";
import { GalleryPickerModel } from "./GalleryPickerModel";

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a check answered by the fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installAnalyticsFakes();
  deviceLayer.install(fakeDevice());
});
afterEach(() => {
  uninstallAnalyticsFakes();
  deviceLayer.reset();
  permissionsLayer.reset();
});

/** The picker's model with the device's answers to the photo permission, and the photos' first page counted. */
function openPicker(current: PermissionStatus, answers: PermissionStatus[] = ["denied"]) {
  const permissions = fakePermissions(answers, current);
  // Has to precede the model, whose constructor asks for the permission at once.
  permissionsLayer.install(permissions);
  const lifecycle = fakeAppLifecycle();
  const bloc = { initialise: vi.fn(async () => {}), fetchMedia: vi.fn(async () => {}), dispose: vi.fn() };
  const fake = fakeScreenHost({ route: "picker" });
  const model = new GalleryPickerModel(
    { tool: "objectRemover", entryOption: "toolIcon", returnFile: false },
    fake.host,
    {
      permissions: new PermissionHandler(),
      lifecycle,
      bloc: bloc as unknown as GalleryPickerBloc,
    },
  );
  // Flattens the state to one value: true or false once answered, otherwise the status, such as
  // "loading".
  const access = () => {
    const { permission } = model.current;
    return permission.status === "done" ? permission.value : permission.status;
  };
  return { model, fake, permissions, lifecycle, bloc, access };
}

describe("the photo permission of one opening", () => {
  it.each<[string, PermissionStatus, PermissionStatus[], boolean, number]>([
    ["granted already: the photos load, nothing is asked", "granted", [], true, 0],
    ["asked on opening and granted", "denied", ["granted"], true, 1],
    // A first refusal is asked once more, as the permission's own rules say.
    ["asked on opening and refused: the no-access view", "denied", ["denied"], false, 2],
  ])("%s", async (_, current, answers, allowed, requests) => {
    const { access, permissions, bloc } = openPicker(current, answers);
    // Even a permission granted beforehand is awaited, so the state is still loading right after
    // construction.
    expect(access()).toBe("loading");
    await settle();
    expect(access()).toBe(allowed);
    expect(permissions.requested).toHaveLength(requests);
    expect(bloc.initialise).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('"Allow Access" asks once while its prompt is up, and loads the photos once granted', async () => {
    // Opening uses up the two refusals, which leaves "granted" for the prompt behind "Allow
    // Access".
    const { model, access, permissions, bloc } = openPicker("denied", ["denied", "denied", "granted"]);
    await settle();
    const asked = permissions.requested.length;
    // Left unawaited so that the second `allow` arrives while the first is pending; the host's
    // `once` keeps it from prompting again.
    const first = model.allow();
    await model.allow();
    await first;
    expect([access(), permissions.requested.length - asked, bloc.initialise.mock.calls.length]).toEqual([
      true,
      1,
      1,
    ]);
  });

  it("checks again without asking on return to the app while refused, and no more once granted", async () => {
    const { lifecycle, access, permissions, bloc } = openPicker("denied", ["denied"]);
    await settle();
    const asked = permissions.requested.length;
    // Changes the device's status without a prompt, as a visit to the system settings would. The
    // resume then finds it granted: no new request, one first page.
    permissions.state.current = "granted";
    lifecycle.resume();
    await settle();
    expect([access(), permissions.requested.length - asked, bloc.initialise.mock.calls.length]).toEqual([
      true,
      0,
      1,
    ]);
    // Once granted, a resume returns before reaching the permission handler, so the count of
    // checks stays the same.
    const checks = permissions.checked.length;
    lifecycle.resume();
    await settle();
    expect(permissions.checked).toHaveLength(checks);
  });

  it("changes nothing when the answer comes after the picker closed, and stops listening once disposed", async () => {
    const { model, fake, lifecycle, access, permissions, bloc } = openPicker("denied", ["granted"]);
    // Leaves while the opening check is still pending. Its answer is "granted", but the model
    // looks at `isShown` after the wait and drops it, so the state stays loading and no photos are
    // loaded.
    fake.leave();
    await settle();
    expect([access(), bloc.initialise.mock.calls.length]).toEqual(["loading", 0]);
    model.dispose();
    const checks = permissions.checked.length;
    lifecycle.resume();
    await settle();
    expect(permissions.checked).toHaveLength(checks);
    expect(bloc.dispose).toHaveBeenCalledOnce();
  });
});
