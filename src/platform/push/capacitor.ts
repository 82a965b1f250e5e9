import { PushNotifications } from "@capacitor/push-notifications";
import type { PushData, PushMessaging } from "./index";

type Registration = ReturnType<typeof PushNotifications.addListener>;

function removal(registration: Registration): () => void {
  return () => void registration.then((r) => r.remove());
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin hands the message that started the app
 * to the first "opened" listener, so there is no separate launch message to ask for.
 */
export function capacitorPush(): PushMessaging {
  let token: Promise<string | null> | undefined;
  return {
    getToken() {
      token ??= new Promise<string | null>((resolve) => {
        void PushNotifications.addListener("registration", (t) => resolve(t.value));
        void PushNotifications.addListener("registrationError", () => resolve(null));
        PushNotifications.register().catch(() => resolve(null));
      });
      return token;
    },
    initialMessage: async () => null,
    onMessageOpened: (listener) =>
      removal(
        PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
          listener((action.notification.data ?? {}) as PushData),
        ),
      ),
    onForegroundMessage: (listener) =>
      removal(
        PushNotifications.addListener("pushNotificationReceived", (message) =>
          listener((message.data ?? {}) as PushData),
        ),
      ),
    async requestPermission() {
      await PushNotifications.requestPermissions();
    },
  };
}
