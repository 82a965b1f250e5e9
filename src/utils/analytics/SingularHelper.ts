/*
 * Passes install attribution calls to the injected SDK, but only when both keys are set. The
 * constructor checks the keys once to announce a missing one, and each later call checks them
 * again before it reaches the SDK through the shared sender, which keeps failures from the caller.
 */
import type { EventParams, SingularSdk } from "@/platform/analytics";
import { type Sent, sendSafely } from "./send-safely";

export interface SingularKeys {
  readonly apiKey: string | undefined;
  readonly secretKey: string | undefined;
}

/** Install attribution. Off, and silent after saying so once, when either key is missing. */
export class SingularHelper {
  constructor(
    private readonly sdk: SingularSdk,
    private readonly keys: SingularKeys,
    private readonly announceOff: (reason: string) => void,
  ) {
    if (!this.isOn()) this.announceOff(this.missingReason());
  }

  initialiseSingular(customUserId: string): void {
    const { apiKey, secretKey } = this.keys;
    // Tested on local constants so that TypeScript knows both are strings inside the closure; an
    // empty key counts as missing.
    if (!apiKey || !secretKey) return;
    this.send("start", () =>
      this.sdk.start({
        apiKey,
        secretKey,
        customUserId,
        skAdNetworkEnabled: true,
        manualSkanConversionManagement: false,
        singularLinksHandler: () => {},
      }),
    );
  }

  recordEvent(name: string, params: EventParams | undefined): void {
    if (!this.isOn()) return;
    if (params === undefined) this.send("event", () => this.sdk.event(name));
    else this.send("event", () => this.sdk.eventWithArgs(name, params));
  }

  private isOn(): boolean {
    return Boolean(this.keys.apiKey && this.keys.secretKey);
  }

  private missingReason(): string {
    if (!this.keys.apiKey && !this.keys.secretKey) return "no API key and no secret key are set";
    // Reached with one key missing: with only the API key set, the answer names the secret key.
    return this.keys.apiKey ? "no secret key is set" : "no API key is set";
  }

  private send(what: string, call: () => Sent): void {
    sendSafely("Singular", what, call);
  }
}
