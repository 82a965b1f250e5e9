/*
 * Pins the support mail's text down to the last space, then varies one fact at a time over a
 * shared base set.
 */
import { describe, expect, it } from "vitest";
import { supportMailBody } from "./ContactUsManager";

const facts = {
  deviceId: "device-1",
  applicationId: "quilora.photo.editor.studio",
  userId: "user-9",
  osVersion: "14",
  wifi: true,
  appVersion: "1.4.0",
  model: "Pixel 8",
};

describe("the support mail's diagnostics", () => {
  it("writes every fact in its place, with the platform's spacing", () => {
    expect(supportMailBody(facts)).toBe(
      "\n device_id: device-1\n app_id: quilora.photo.editor.studio\n user_id: user-9 \n os_version: 14" +
        " \n available_ram:  \n network_type: Wifi \n app_version: 1.4.0 \n device_model: Pixel 8\n\n",
    );
  });

  // Each change is spread over the base facts, which carry no memory figures. The tie in 1536.25
  // rounds up to 1536.3, and 7812 gains a decimal.
  it.each([
    [{ wifi: false }, "network_type: Mobile"],
    [{ memory: { freeMb: 1536.25, totalMb: 7812 } }, "available_ram: 1536.3 MB/7812.0 MB"],
  ])("with %j says %j", (change, line) => {
    expect(supportMailBody({ ...facts, ...change })).toContain(line);
  });
});
