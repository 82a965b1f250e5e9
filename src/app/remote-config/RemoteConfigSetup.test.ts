/*
 * Checks how remote configuration is set up and what its built-in defaults contain. The first
 * group runs `initialize` against fake services and reads the outcome through RemoteHandler's
 * getters, which answer defaults until fetched values are active. Failures are injected at the
 * instance, the defaults and the fetch, and must end in the log and not in the caller. The second
 * group parses the registered default texts and checks their addresses, names and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ForcedOnboardStructureMapper } from "@/app/forced-onboarding/forced-onboard-structure";
import { globals } from "@/app/screen-dependencies";
import { type LogSink, setLogSink } from "@/platform/dev-log";
import type { FirebaseHandle } from "@/platform/firebase";
import { remoteConfigLayer } from "@/platform/remote-config";
import { fakeRemoteConfig, fakeRemoteConfigProvider } from "@/platform/remote-config/fake";
import { settings } from "@/platform/settings";
import { RemoteConfigSetup } from "./RemoteConfigSetup";
import { RemoteHandler } from "./RemoteHandler";

/**
 * A handle with nothing behind it is enough, because the fake provider takes the place of the real
 * service.
 */
const app: FirebaseHandle = { name: "[DEFAULT]", native: {} };
let logged: { level: string; message: string }[];

beforeEach(() => {
  globals.reset();
  // A fresh array for each test; the sink below adds to whichever array the variable holds.
  logged = [];
  const sink: LogSink = (level, message) => logged.push({ level, message });
  setLogSink(sink);
});

afterEach(() => {
  // The provider and the log sink are process-wide, so both are put back after each test.
  remoteConfigLayer.reset();
  setLogSink(null);
});

describe("RemoteConfigSetup.initialize", () => {
  it("registers the defaults and starts the fetch without waiting for it", async () => {
    const service = fakeRemoteConfig({ support_mail: "help@example.com" });
    // The `!` tells TypeScript that it will be assigned: that happens when the mocked fetch is
    // called and its promise executor runs.
    let releaseFetch!: () => void;
    const fetch = vi.spyOn(service, "fetchAndActivate").mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          releaseFetch = () => resolve(true);
        }),
    );
    remoteConfigLayer.install(fakeRemoteConfigProvider(service));

    // Would hang here if set-up waited for the fetch, since nothing has released it yet.
    await RemoteConfigSetup.initialize(app);
    expect(fetch).toHaveBeenCalledOnce();
    expect(globals.remoteConfig).toBe(service);
    // The fake service holds another address, but that one must not show before the fetch has
    // activated it.
    expect(RemoteHandler.supportMail).toBe("support@quilora.app");
    // Lets the pending promise settle so that none is left over from this test.
    releaseFetch();
  });

  it("answers the fetched values once the fetch has activated them", async () => {
    const service = fakeRemoteConfig({ support_mail: "help@example.com" });
    remoteConfigLayer.install(fakeRemoteConfigProvider(service));
    await RemoteConfigSetup.initialize(app);
    // `initialize` returns before the fetch is done, so the fetched value has to be waited for.
    await vi.waitFor(() => expect(RemoteHandler.supportMail).toBe("help@example.com"));
  });

  it("keeps the defaults when the fetch fails, and the failure is logged rather than left unhandled", async () => {
    const service = fakeRemoteConfig({ support_mail: "help@example.com" });
    // Makes only the fetch fail; the instance and the defaults still work.
    service.fetchFails = true;
    remoteConfigLayer.install(fakeRemoteConfigProvider(service));
    await RemoteConfigSetup.initialize(app);
    // The failure comes after `initialize` has returned, so its log entry is waited for as well.
    await vi.waitFor(() => expect(logged.map((l) => l.message)).toContain("remote config fetch failed"));
    expect(RemoteHandler.supportMail).toBe("support@quilora.app");
  });

  it.each([
    {
      name: "the instance cannot be had",
      // Fails at the first step, before there is a service on which defaults could be registered.
      break: () => remoteConfigLayer.install({ instance: () => Promise.reject(new Error("no IndexedDB")) }),
    },
    {
      name: "the defaults cannot be registered",
      // Fails one step later: the service is there, but registering its defaults rejects.
      break: () => {
        const service = fakeRemoteConfig();
        vi.spyOn(service, "setDefaults").mockRejectedValue(new Error("storage"));
        remoteConfigLayer.install(fakeRemoteConfigProvider(service));
      },
    },
  ])(
    "logs and goes on when $name, and every getter answers its built-in value",
    async ({ break: breakIt }) => {
      // Breaks the set-up inside the test, after `beforeEach` has reset the globals and the log.
      breakIt();
      // Start-up must be able to go on, so the promise resolves even though the set-up failed.
      await expect(RemoteConfigSetup.initialize(app)).resolves.toBeUndefined();
      expect(logged).toContainEqual({ level: "error", message: "remote_config_initialize" });
      // With no defaults registered by the service, these values must come from the getters
      // themselves.
      expect(RemoteHandler.appUpdateConfig).toEqual({
        forcedUpdateVersion: 20,
        recommendedUpdateVersion: 20,
      });
      expect(RemoteHandler.supportMail).toBe("support@quilora.app");
      expect(RemoteHandler.enablePositiveReviewFlow).toBe(false);
    },
  );

  it("leaves the service off when Firebase is not configured", async () => {
    const provider = { instance: vi.fn() };
    remoteConfigLayer.install(provider);
    await RemoteConfigSetup.initialize(null);
    // Null stands for Firebase not being configured; the provider is then not even asked for an
    // instance.
    expect(provider.instance).not.toHaveBeenCalled();
    expect(globals.remoteConfig).toBeNull();
    // The getter works without any service and still gives a video address.
    expect(RemoteHandler.getIntroVideoUrl("bgReplacer")).toMatch(/bg_replacer\.mp4$/);
  });
});

describe("RemoteConfigSetup.defaults", () => {
  it("registers JSON values as texts and the switch as a truth value, with no sample images", () => {
    const defaults = RemoteConfigSetup.defaults;
    // Both lists are sorted, so the order of registration does not matter, but an added or missing
    // key fails the test.
    expect(Object.keys(defaults).sort()).toEqual(
      [
        "app_update",
        "enable_positive_review_flow",
        "forced_onboard_structure",
        "intro_videos",
        "prompt_builder_url",
        "support_mail",
      ].sort(),
    );
    // The value is a JSON text, so it is parsed before comparing; the order of its keys has no
    // effect.
    expect(JSON.parse(defaults.app_update as string)).toEqual({
      recommendedUpdateVersion: 20,
      forcedUpdateVersion: 20,
    });
    expect(defaults.enable_positive_review_flow).toBe(false);
    // `toBe` compares identity: a second read gives the same object, not an equal new one.
    expect(RemoteConfigSetup.defaults).toBe(defaults);
  });

  it("points every address at the asset host, odd file names kept as they are", () => {
    const videos = JSON.parse(RemoteConfigSetup.defaults.intro_videos as string) as Record<string, string>;
    expect(Object.keys(videos)).toHaveLength(11);
    for (const url of Object.values(videos)) expect(url.startsWith(`${settings.assetHost}/`)).toBe(true);
    // The file name is expected exactly as spelled here; correcting it would change the address.
    expect(videos.OBJECT_REMOVER).toMatch(/\/objecty_remover\.mp4$/);
    expect(videos.AI_ART_GENERATOR).toMatch(/\/1%20mb\.mp4$/);
    // Two tools share one video, so the eleven keys stand for fewer than eleven different
    // addresses.
    expect(videos.BACKGROUND_REMOVER).toBe(videos.BACKGROUND_REPLACER);
    expect(RemoteConfigSetup.defaults.prompt_builder_url).toBe(
      `${settings.assetHost}/app_assets/Prompt%20AI%20Model.zip`,
    );
  });

  it("holds the guided first edit: four products and four themes of sixteen outputs, by product then number", () => {
    // Goes through the app's own mapper, so the test also shows that the default text has the
    // shape the mapper reads.
    const structure = ForcedOnboardStructureMapper.fromMap(
      JSON.parse(RemoteConfigSetup.defaults.forced_onboard_structure as string),
    );
    // Cuts an address down to what follows its last slash; escapes such as %20 stay as they are.
    const file = (url: string) => url.slice(url.lastIndexOf("/") + 1);
    expect(structure.images.map((i) => [file(i.inputImage), file(i.transparentBgImage)])).toEqual([
      ["chair_original.jpeg", "chair_beach_transparent.png"],
      ["shoes_original.jpeg", "shoes_transparent.png"],
      ["watch_original.jpg", "watch_transparent.png"],
      ["tube_original.jpg", "tube_transparent.png"],
    ]);
    expect(structure.themes.map((t) => [t.label, t.prompt, file(t.imageUrl)])).toEqual([
      ["Beach", "Beach", "beach.webp"],
      ["Colour", "Colour", "colour%20splash.webp"],
      ["Yellow Water", "Yellow Water", "yellow%20water.webp"],
      ["Wood", "Wood", "light%20wood%20countertop.webp"],
    ]);
    const outputs = structure.themes.map((t) => t.outputs.map(file));
    // Four products with four numbered outputs each.
    for (const list of outputs) expect(list).toHaveLength(16);
    expect(outputs[0]?.[0]).toBe("chair_beach_1.jpeg");
    // Position is product index times 4 plus number minus 1: 5 is 1 * 4 + 1, so the second product
    // (shoes) and number 2. In the same way 10 gives watch 3 and 15 gives tube 4.
    expect(outputs[1]?.[5]).toBe("shoes_color_2.webp");
    expect(outputs[2]?.[10]).toBe("watch_water_3.jpeg");
    expect(outputs[3]?.[15]).toBe("tube_wood_4.jpeg");
  });
});
