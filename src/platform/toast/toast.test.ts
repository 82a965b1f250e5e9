/*
 * Tests the page toast under fake timers, reading the messages from the document by their status
 * role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageToast } from "./web";

const shown = () => [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the page's own toast", () => {
  it("shows one message at a time and takes it away after a short while", () => {
    const toast = pageToast();
    toast.show("File saved to gallery");
    expect(shown()).toEqual(["File saved to gallery"]);
    vi.advanceTimersByTime(1000);
    toast.show("Storage permission required");
    expect(shown()).toEqual(["Storage permission required"]);
    // The second toast came at 1000 ms, so the first one's timer would have fired 1500 ms into
    // this wait; the new message must outlast it.
    vi.advanceTimersByTime(2499);
    expect(shown()).toEqual(["Storage permission required"]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});
