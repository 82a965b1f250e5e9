import type { TransportFailureKind } from "./exception-handler";

export interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
  /** No limit of its own: a body whose bytes keep moving is never cut off. */
  readonly sendMs?: number | undefined;
}

type Phase = "connecting" | "sending" | "receiving";

/**
 * Aborts a request that shows no progress for too long. A web view cannot tell connecting from waiting, so
 * until the first progress the shorter of the connect and receive limits applies; while the body is being
 * sent, only a stall (no bytes for the send limit, or the connect limit without one) ends it; once it is
 * sent, the receive limit applies between answer chunks.
 */
export class RequestWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: Phase = "connecting";
  private done = false;
  /** The kind of time-out that ended the request, if one did. */
  expired: TransportFailureKind | undefined;

  constructor(private readonly limits: Timeouts) {
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  uploadProgress(loaded: number, total: number | undefined): void {
    this.phase = total !== undefined && total > 0 && loaded >= total ? "receiving" : "sending";
    this.arm();
  }

  downloadProgress(): void {
    this.phase = "receiving";
    this.arm();
  }

  finish(): void {
    this.done = true;
    clearTimeout(this.timer);
  }

  private arm(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    const { limit, kind } = this.current();
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.done = true;
      this.controller.abort();
    }, limit);
  }

  private current(): { limit: number; kind: TransportFailureKind } {
    const { connectMs, receiveMs, sendMs } = this.limits;
    switch (this.phase) {
      case "connecting":
        return connectMs <= receiveMs
          ? { limit: connectMs, kind: "connectionTimeout" }
          : { limit: receiveMs, kind: "receiveTimeout" };
      case "sending":
        return { limit: sendMs ?? connectMs, kind: "sendTimeout" };
      case "receiving":
        return { limit: receiveMs, kind: "receiveTimeout" };
    }
  }
}
