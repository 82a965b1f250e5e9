/*
 * Pins how a push payload becomes a kind and an address, two parts that are judged separately. An
 * unrecognised kind still gives a model with its address, while an address that is neither text
 * nor null makes the whole payload fail.
 */
import { describe, expect, it } from "vitest";
import {
  MalformedPushPayload,
  NOTIFICATION_TYPES,
  notificationTypeText,
  PushNotiModel,
} from "./push-noti-model";

describe("PushNotiModel.fromJson", () => {
  // The key is tested for presence and not for a value, so a null url hides a good page. The
  // toString row guards the letter lookup: a plain index would find the function every object
  // inherits.
  it.each<[string, Record<string, unknown>, PushNotiModel["notificationType"], string | null]>([
    ["a deep link by url", { which: "D", url: "quilora://MyDesigns" }, "deepLink", "quilora://MyDesigns"],
    [
      "a web page by page alone",
      { which: "L", page: "https://a.example/x" },
      "webPage",
      "https://a.example/x",
    ],
    [
      "url present but null wins over page",
      { which: "L", url: null, page: "https://a.example" },
      "webPage",
      null,
    ],
    [
      "url wins over page",
      { which: "B", url: "https://b.example", page: "Home" },
      "otherApps",
      "https://b.example",
    ],
    ["a store page", { which: "P", url: "market://details?id=x" }, "playStore", "market://details?id=x"],
    ["no address at all", { which: "D" }, "deepLink", null],
    ["a lower-case letter", { which: "d", url: "Home" }, undefined, "Home"],
    ["two letters", { which: "LD", url: "Home" }, undefined, "Home"],
    ["an empty which", { which: "", url: "Home" }, undefined, "Home"],
    ["a number under which", { which: 4, url: "Home" }, undefined, "Home"],
    ["a key inherited by every object", { which: "toString", url: "Home" }, undefined, "Home"],
  ])("%s", (_label, data, type, url) => {
    const model = PushNotiModel.fromJson(data);
    expect(model.notificationType).toBe(type);
    expect(model.url).toBe(url);
    // Compares identity, not content: the model holds the received object itself, so a later
    // change to that object shows through the model.
    expect(model.data).toBe(data);
  });

  it.each([
    ["a number under url", { which: "P", url: 7 }],
    ["an object under page", { which: "L", page: { href: "https://a.example" } }],
    ["a number under url even with a good page", { which: "L", url: 1, page: "https://a.example" }],
  ])("rejects %s as malformed", (_label, data) => {
    // In the last row the bad url is chosen because it is present, and the good page is no
    // fallback.
    expect(() => PushNotiModel.fromJson(data)).toThrow(MalformedPushPayload);
  });

  it("keeps every key of the payload, and names its kinds in declaration order", () => {
    const data = { which: "D", page: "Home", campaign: "spring" };
    expect(PushNotiModel.fromJson(data).data).toEqual({ which: "D", page: "Home", campaign: "spring" });
    // The declaration order is part of the contract: deepLink stays last, after the kinds that
    // open an address.
    expect(NOTIFICATION_TYPES.at(-1)).toBe("deepLink");
    expect(notificationTypeText("webPage")).toBe("NotificationType.webPage");
  });
});
