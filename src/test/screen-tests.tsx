import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { page } from "vitest/browser";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { isFetchable } from "@/platform/files/paths";
import { galleryLayer } from "@/platform/gallery";
import { fakeGallery } from "@/platform/gallery/fake";
import { permissionsLayer } from "@/platform/permissions";
import { fakePermissions } from "@/platform/permissions/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { cacheFilesInto } from "./browser-back-end";
import { freshProfile } from "./network-fixture";
import { freezeMotion } from "./screenshots";
import { renderInApp } from "./ui-harness";

/** The platform layers a screen test can have as in-memory doubles. */
export type ScreenLayer =
  /** Toasts, recorded. */
  | "toast"
  /** The device gallery, recording what was saved. */
  | "gallery"
  /** Every runtime permission granted. */
  | "permissions"
  /** Files in memory, drawn through object addresses as the browser's own layer draws them; downloads into
   * the file cache are fetched into them. */
  | "files";

export interface ScreenTestOptions {
  /** The screen's size: a phone's 360 × 800 unless said. */
  viewport?: { width: number; height: number };
  /**
   * `fresh`: an empty profile on the local back end's addresses (a ghost user); `guest`: the same, signed in
   * as a guest. Without it the profile is left as it is.
   */
  profile?: "fresh" | "guest";
  layers?: readonly ScreenLayer[];
  /** The result store and the tools' repository start afresh. */
  stores?: boolean;
}

type App = ReturnType<typeof renderInApp>;

/**
 * The set-up every screen test shares, made once at the top of its file: motion frozen, the viewport, a
 * fresh profile, the layers the screen needs; after each test the screen is closed, mocks restored and the
 * layers reset. `open` shows a first page in a stack of its own.
 */
export function screenTests(options: ScreenTestOptions = {}) {
  const { viewport = { width: 360, height: 800 }, profile, layers = [], stores = false } = options;
  const has = (layer: ScreenLayer) => layers.includes(layer);
  let app: App | undefined;
  let toast: ReturnType<typeof fakeToast> | undefined;
  let gallery: ReturnType<typeof fakeGallery> | undefined;
  let files: ReturnType<typeof fakeFiles> | undefined;
  const shownUrls: string[] = [];

  beforeAll(() => freezeMotion());
  beforeEach(async () => {
    await page.viewport(viewport.width, viewport.height);
    if (profile) await freshProfile();
    if (profile === "guest") expect(await new GuestUserLogin().skipLogin()).toBe(true);
    if (has("toast")) {
      toast = fakeToast();
      toastLayer.install(toast);
    }
    if (has("gallery")) {
      gallery = fakeGallery();
      galleryLayer.install(gallery);
    }
    if (has("permissions")) permissionsLayer.install(fakePermissions(["granted"]));
    if (has("files")) {
      const store = fakeFiles();
      store.displayUrl = async (path) => {
        if (isFetchable(path)) return path;
        const url = URL.createObjectURL(new Blob([(await store.readBytes(path)) as BlobPart]));
        shownUrls.push(url);
        return url;
      };
      filesLayer.install(store);
      cacheFilesInto(store);
      files = store;
    }
    if (stores) {
      ToolsRepository.resetForTests();
      DataStore.resetForTests();
    }
  });
  afterEach(() => {
    app?.teardown();
    app = undefined;
    vi.restoreAllMocks();
    if (has("toast")) toastLayer.reset();
    if (has("gallery")) galleryLayer.reset();
    if (has("permissions")) permissionsLayer.reset();
    if (has("files")) filesLayer.reset();
    for (const url of shownUrls.splice(0)) URL.revokeObjectURL(url);
  });

  const needs = <T,>(value: T | undefined, layer: ScreenLayer): T => {
    if (value === undefined) throw new Error(`the screen test has no "${layer}" layer`);
    return value;
  };
  return {
    get toast() {
      return needs(toast, "toast");
    },
    get gallery() {
      return needs(gallery, "gallery");
    },
    get files() {
      return needs(files, "files");
    },
    /** Shows `root` as the first page of a stack of its own (closing what the test opened before). */
    open(root: ReactNode): App {
      app?.teardown();
      app = renderInApp(root);
      return app;
    },
    /** Closes what the test opened, before it opens something else or checks what closing left. */
    close(): void {
      app?.teardown();
      app = undefined;
    },
  };
}
