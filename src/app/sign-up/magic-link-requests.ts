import { logFailure } from "@/platform/dev-log";
import { Prefs } from "@/utils/shared-preferences/Prefs";

const KEY_MAGIC_LINK_REQUESTED_AT = "key_magic_link_requested_at";

/** A sign-in link is honoured this long after it was asked for here; the back end's links expire sooner. */
export const MAGIC_LINK_PENDING_MS = 60 * 60 * 1000;

/**
 * Whether this install is waiting for a sign-in link. A link opens the app from outside, so without this
 * anyone could hand a user a link of their own account and take over the session.
 */
export const MagicLinkRequests = {
  remember(now = Date.now()): Promise<void> {
    return Prefs.set(KEY_MAGIC_LINK_REQUESTED_AT, now);
  },

  forget(): Promise<void> {
    return Prefs.remove(KEY_MAGIC_LINK_REQUESTED_AT);
  },

  /** True when a request is pending; it is used up either way. */
  consume(now = Date.now()): boolean {
    const requestedAt = Prefs.get(KEY_MAGIC_LINK_REQUESTED_AT);
    if (requestedAt === undefined) return false;
    Prefs.remove(KEY_MAGIC_LINK_REQUESTED_AT).catch(logFailure("magic-link request clear"));
    return (
      typeof requestedAt === "number" && now >= requestedAt && now - requestedAt <= MAGIC_LINK_PENDING_MS
    );
  },
};
