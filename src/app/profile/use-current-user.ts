import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { useObservable } from "@/utils/use-observable";

/** The process-wide current user, redrawn whenever it is replaced. */
export function useCurrentUser(): UserModel | undefined {
  return useObservable(globals.currentUserChanges, globals.hasCurrentUser ? globals.currentUser : undefined);
}
