import { BehaviorSubject, type Observable } from "rxjs";
import type { FirebaseHandle } from "@/platform/firebase";
import { appFlavor } from "@/platform/flavor";
import type { RouteObserver } from "@/widgets/navigation/route-observer";
import { routeObserver } from "@/widgets/navigation/route-observer";
import type { UserModel } from "./data/user-models/user-model";
import type { ToolWiseCredits } from "./tools/enums/tool-wise-credits";

export type DeviceType = "phone" | "tablet";

/**
 * The process-wide values. `currentUser` and `toolWiseCredits` are replaced as a whole, never edited in place;
 * reading either before start-up has set it is a programming error.
 */
class ProcessValues {
  private readonly user = new BehaviorSubject<UserModel | undefined>(undefined);
  /** The current user and every later replacement. */
  readonly currentUserChanges: Observable<UserModel | undefined> = this.user.asObservable();
  private credits: ToolWiseCredits | undefined;

  readonly flavor = appFlavor;
  firebaseApp: FirebaseHandle | null = null;
  remoteConfig: unknown = null;
  readonly routeObserver: RouteObserver = routeObserver;

  get currentUser(): UserModel {
    const value = this.user.value;
    if (!value) throw new Error("currentUser was read before start-up set it");
    return value;
  }

  set currentUser(next: UserModel) {
    this.user.next(next);
  }

  get hasCurrentUser(): boolean {
    return this.user.value !== undefined;
  }

  get toolWiseCredits(): ToolWiseCredits {
    if (!this.credits) throw new Error("toolWiseCredits was read before start-up set it");
    return this.credits;
  }

  set toolWiseCredits(next: ToolWiseCredits) {
    this.credits = next;
  }

  get deviceType(): DeviceType {
    return deviceTypeFor(window.innerWidth, window.innerHeight);
  }

  /** Test hook: forget everything start-up set. */
  reset(): void {
    this.user.next(undefined);
    this.credits = undefined;
    this.firebaseApp = null;
    this.remoteConfig = null;
  }
}

/** A screen whose shorter side is at least 600 logical pixels is a tablet. */
export function deviceTypeFor(width: number, height: number): DeviceType {
  return Math.min(width, height) >= 600 ? "tablet" : "phone";
}

export const globals = new ProcessValues();

/** True when the current user has no server account: a ghost, or a user without a refresh token. */
export function isGhostUser(): boolean {
  const user = globals.currentUser;
  return user.user_model === "GhostUserModel" || user.refreshToken === "";
}
