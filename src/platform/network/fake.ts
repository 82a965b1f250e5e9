/*
 * Keeps the connection type and the probe's answer in one mutable `state` object that is read at
 * call time, so a test can change either after creating the watch.
 */
import type { ConnectionKind, NetworkWatch } from "./index";

/** A network whose type and probe answer tests set; `change` delivers a type change to the subscribers. */
export function fakeNetwork(initial: ConnectionKind = "wifi", reachable = true) {
  const listeners = new Set<(type: ConnectionKind) => void>();
  const state = { type: initial, reachable, probes: 0 };
  const watch: NetworkWatch & {
    state: typeof state;
    change(type: ConnectionKind): void;
    readonly subscribers: number;
  } = {
    state,
    async currentType() {
      return state.type;
    },
    onTypeChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async probe() {
      state.probes += 1;
      return state.reachable;
    },
    change(type) {
      state.type = type;
      // The type is stored before delivery, so a listener that asks `currentType` gets the new
      // one; iterating a copy keeps this round unchanged when listeners come or go during it.
      for (const listener of [...listeners]) listener(type);
    },
    get subscribers() {
      return listeners.size;
    },
  };
  return watch;
}
