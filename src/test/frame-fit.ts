import { afterEach } from "vitest";

/**
 * The runner shrinks a test's frame to fit the page that holds it, and the frame's screenshots with it. The
 * holding page is made large enough for every size a test asks for (vite.config.ts); a test that asks for a
 * larger one fails here rather than compare pictures of the wrong size.
 */
export function failFramesThatDoNotFit(): void {
  afterEach(() => {
    const host = window.parent;
    if (host === window) return;
    if (window.innerWidth > host.innerWidth || window.innerHeight > host.innerHeight) {
      throw new Error(
        `The test frame (${window.innerWidth} × ${window.innerHeight}) is larger than the page holding it ` +
          `(${host.innerWidth} × ${host.innerHeight}), so it was drawn shrunk: enlarge the browser project's host viewport.`,
      );
    }
  });
}
