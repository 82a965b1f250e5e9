import { Capacitor } from "@capacitor/core";

/** A platform layer: the implementation in use, chosen once on first use; tests install a fake. */
export interface Layer<T> {
  readonly current: T;
  install(next: T): void;
  reset(): void;
}

export function platformLayer<T>(choose: () => T): Layer<T> {
  let impl: T | undefined;
  return {
    get current(): T {
      impl ??= choose();
      return impl;
    },
    install(next: T) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
