/*
 * Runs the real mixpanel-browser library through webMixpanel and follows one distinct id from
 * anonymous to identified to reset, across two starts.
 */
import { describe, expect, it } from "vitest";
import { webMixpanel } from "./web";

describe("Mixpanel through mixpanel-browser", () => {
  it("follows identify and reset in its distinct id, and a second start reuses the library", async () => {
    const options = { optOutTrackingDefault: false, trackAutomaticEvents: true };
    const client = await webMixpanel.init("0123456789abcdef0123456789abcdef", options);
    await client.setLoggingEnabled(false);
    await client.setUseIpAddressForGeolocation(true);
    const anonymous = await client.getDistinctId();
    expect(anonymous).toEqual(expect.any(String));

    await client.identify("guest-42");
    expect(await client.getDistinctId()).toBe("guest-42");
    await client.setPeopleProperty("platform", "android");

    // The first init has already filled startedMixpanel, so this call ignores its token and
    // options and wraps the same instance, which still carries guest-42.
    const again = await webMixpanel.init("0123456789abcdef0123456789abcdef", options);
    expect(await again.getDistinctId()).toBe("guest-42");
    await again.reset();
    expect(await again.getDistinctId()).not.toBe("guest-42");
  });
});
