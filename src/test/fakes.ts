import { deviceLayer } from "@/platform/device";
import { fakeDevice } from "@/platform/device/fake";
import { type FirebaseCore, firebaseLayer } from "@/platform/firebase";

/** Installs in-memory doubles of the platform layers start-up touches; answers the Firebase call log. */
export function installStartUpFakes(deviceId = "device-0001") {
  const firebaseCalls: unknown[] = [];
  const firebase: FirebaseCore = {
    initializeApp: async (options) => {
      firebaseCalls.push(options);
      return null;
    },
  };
  deviceLayer.install(fakeDevice(deviceId));
  firebaseLayer.install(firebase);
  return { firebaseCalls };
}
