/** The kinds of push payload, one per value of the key "which". Kinds that open an address come before `deepLink`. */
export const NOTIFICATION_TYPES = ["webPage", "otherApps", "playStore", "deepLink"] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

const BY_WHICH: Readonly<Record<string, NotificationType>> = {
  L: "webPage",
  B: "otherApps",
  P: "playStore",
  D: "deepLink",
};

export function notificationTypeText(type: NotificationType): string {
  return `NotificationType.${type}`;
}

/** Thrown for a payload whose address is neither text nor null. */
export class MalformedPushPayload extends Error {
  override name = "MalformedPushPayload";
}

/** What one push message asks for: an address to open, or a page of the app to show. */
export class PushNotiModel {
  private constructor(
    /** The address to open, or for a deep link the route text. */
    readonly url: string | null,
    /** Unset when "which" holds none of the four letters. */
    readonly notificationType: NotificationType | undefined,
    /** The payload itself, as received. */
    readonly data: Record<string, unknown>,
  ) {}

  static fromJson(data: Record<string, unknown>): PushNotiModel {
    const which = data.which;
    const type = typeof which === "string" && Object.hasOwn(BY_WHICH, which) ? BY_WHICH[which] : undefined;
    // A present "url" wins over "page", even when it holds null.
    const address = "url" in data ? data.url : "page" in data ? data.page : null;
    if (address !== null && address !== undefined && typeof address !== "string") {
      throw new MalformedPushPayload(`push payload address is a ${typeof address}`);
    }
    return new PushNotiModel(address ?? null, type, data);
  }
}
