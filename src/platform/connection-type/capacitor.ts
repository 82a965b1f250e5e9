/*
 * Asks Capacitor's Network plugin afresh on each call and keeps nothing.
 */
import { Network } from "@capacitor/network";
import type { ConnectionTypeSource } from "./index";

export const capacitorConnectionType: ConnectionTypeSource = {
  async current() {
    return (await Network.getStatus()).connectionType;
  },
};
