/*
 * Checks the single online answer and its listeners, mostly against a fake network whose type and
 * reachability each test sets. A fresh helper and network are installed before each test, so the
 * stored answer, listeners and subscription start empty. Tests usually run init, trigger a type
 * change or a refresh, then let pending promises finish before reading what a recording listener
 * heard. The last group puts the Capacitor adapter over a mocked plugin instead, to check how
 * reported statuses become a start-up answer.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { networkLayer } from "@/platform/network";
import { capacitorNetwork } from "@/platform/network/capacitor";
import { fakeNetwork } from "@/platform/network/fake";
import { ConnectivityHelper } from "./ConnectivityHelper";

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted as well.
 * The plugin mock reads `status` on each call, which lets a test replace it.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: "wifi" } as ConnectionStatus,
  probes: 0,
}));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => plugin.status,
    addListener: async () => ({ remove: async () => {} }),
  },
}));

let network: ReturnType<typeof fakeNetwork>;

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener keeps pushing into this same array, so a test that wants to forget earlier answers
 * must empty it in place rather than assign a new one.
 */
function recorder() {
  const heard: boolean[] = [];
  return { heard, listener: (online: boolean) => void heard.push(online) };
}

beforeEach(() => {
  // Dropping the old helper also ends its subscription; without this, the answer stored by one
  // test would decide the next.
  ConnectivityHelper.resetForTests();
  network = fakeNetwork("wifi", true);
  networkLayer.install(network);
});

afterEach(() => networkLayer.reset());

describe("ConnectivityHelper: the first answer", () => {
  it("tells a listener added before init the freshly determined answer once, after addListener returns", async () => {
    network.state.type = "none";
    network.state.reachable = false;
    const { heard, listener } = recorder();
    ConnectivityHelper.instance.addListener(listener);
    // Nothing is told synchronously. The listener's own determination and init both arrive at
    // false here, and init itself tells nobody, so one false is heard in total.
    expect(heard).toEqual([]);
    await ConnectivityHelper.instance.init();
    await settle();
    expect(heard).toEqual([false]);
  });

  it("tells a later listener the stored answer once, without asking the network again", async () => {
    await ConnectivityHelper.instance.init();
    const { heard, listener } = recorder();
    ConnectivityHelper.instance.addListener(listener);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([true]);
    expect(network.state.probes).toBe(0);
  });

  it.each([
    ["vpn", "at init, from the type alone", false],
    ["mobile", "at init", true],
    ["ethernet", "at init", true],
  ] as const)("counts %s %s as %s", async (type, _when, online) => {
    network.state.type = type;
    await ConnectivityHelper.instance.init();
    expect(await ConnectivityHelper.instance.hasInternet).toBe(online);
    expect(network.state.probes).toBe(0);
  });

  // Both methods await the type query without catching, unlike the change subscription, which logs
  // its failures.
  it("lets a platform failure of the type query reach the caller", async () => {
    network.currentType = async () => {
      throw new Error("service down");
    };
    await expect(ConnectivityHelper.instance.init()).rejects.toThrow("service down");
    await expect(ConnectivityHelper.instance.refresh()).rejects.toThrow("service down");
  });
});

describe("ConnectivityHelper: changes", () => {
  // Swallows the first answer that addListener delivers, so the returned array holds only changes
  // that come after start-up.
  async function started() {
    await ConnectivityHelper.instance.init();
    const { heard, listener } = recorder();
    ConnectivityHelper.instance.addListener(listener);
    await settle();
    heard.length = 0;
    return heard;
  }

  // Wi-Fi to mobile leads from true to true, and a determination that matches the stored answer
  // ends without telling.
  it("tells nobody on a switch between two online types", async () => {
    const heard = await started();
    network.change("mobile");
    await settle();
    expect(heard).toEqual([]);
  });

  it("tells false when the connection goes and the probe fails, true when Wi-Fi comes back", async () => {
    const heard = await started();
    network.state.reachable = false;
    network.change("none");
    await settle();
    // The second loss determines false again and equals the stored false, so it adds nothing to
    // the expected list.
    network.change("none");
    await settle();
    network.change("wifi");
    await settle();
    expect(heard).toEqual([false, true]);
  });

  it("counts a VPN with a working probe as online after a change or a refresh", async () => {
    network.state.type = "vpn";
    await ConnectivityHelper.instance.init();
    expect(await ConnectivityHelper.instance.hasInternet).toBe(false);
    // A refresh probes for types outside the online set, so the false that init stored for the
    // same VPN turns to true.
    await ConnectivityHelper.instance.refresh();
    expect(await ConnectivityHelper.instance.hasInternet).toBe(true);
    network.state.reachable = false;
    network.change("bluetooth");
    // The bluetooth determination has to store its false before reachability is switched back, or
    // the VPN change would not be seen turning the answer.
    await settle();
    network.state.reachable = true;
    network.change("vpn");
    await settle();
    expect(await ConnectivityHelper.instance.hasInternet).toBe(true);
  });

  it("tells overlapping determinations of one change once", async () => {
    const heard = await started();
    network.state.reachable = false;
    network.change("none");
    // Three determinations run at once: one from the change and two from the refreshes. The first
    // to end stores false and tells it; the other two then find false already stored.
    await Promise.all([ConnectivityHelper.instance.refresh(), ConnectivityHelper.instance.refresh()]);
    await settle();
    expect(heard).toEqual([false]);
  });

  it("keeps one subscription when init runs again after a restart", async () => {
    await ConnectivityHelper.instance.init();
    await ConnectivityHelper.instance.init();
    expect(network.subscribers).toBe(1);
  });
});

describe("ConnectivityHelper: the listener list", () => {
  it("tells a listener added twice twice, and removes one occurrence at a time", async () => {
    await ConnectivityHelper.instance.init();
    const { heard, listener } = recorder();
    const helper = ConnectivityHelper.instance;
    helper.addListener(listener);
    // Each addListener call asks for the answer separately, hence two trues for one function.
    helper.addListener(listener);
    await settle();
    expect(heard).toEqual([true, true]);
    helper.removeListener(listener);
    network.state.reachable = false;
    network.change("none");
    await settle();
    expect(heard).toEqual([true, true, false]);
    helper.removeListener(listener);
    // By now both occurrences are gone, so this extra removal must be a harmless no-op.
    helper.removeListener(listener);
    network.change("wifi");
    await settle();
    expect(heard).toEqual([true, true, false]);
  });

  it("lets a listener remove itself while being told without disturbing the others of that notification", async () => {
    await ConnectivityHelper.instance.init();
    const helper = ConnectivityHelper.instance;
    const order: string[] = [];
    const leaving = (online: boolean) => {
      order.push(`leaving:${online}`);
      // Removal during a notification shortens the live list. Looping over that list directly
      // would move `staying` from index 1 to 0 and skip it; the loop runs over a copy, so
      // `staying:false` is still heard.
      if (!online) helper.removeListener(leaving);
    };
    const staying = (online: boolean) => order.push(`staying:${online}`);
    helper.addListener(leaving);
    helper.addListener(staying);
    await settle();
    network.state.reachable = false;
    network.change("none");
    await settle();
    network.change("wifi");
    await settle();
    expect(order).toEqual(["leaving:true", "staying:true", "leaving:false", "staying:false", "staying:true"]);
  });

  // Without init, addListener starts a determination itself. When it ends, the listener is looked
  // up in the list again and, being absent, is not called.
  it("does not tell a listener that was removed before the first answer came", async () => {
    const { heard, listener } = recorder();
    ConnectivityHelper.instance.addListener(listener);
    ConnectivityHelper.instance.removeListener(listener);
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("ConnectivityHelper on Android, with the statuses the network plugin reports", () => {
  // Runs after the outer beforeEach, so this network replaces the fake one before any helper call.
  // The probe answers false and is counted, so an online result can come only from the reported
  // status.
  beforeEach(() => {
    plugin.probes = 0;
    networkLayer.install({
      ...capacitorNetwork,
      probe: async () => {
        plugin.probes += 1;
        return false;
      },
    });
  });

  // Two rows share the type "unknown" and differ only in `connected`. Since init sees nothing but
  // the adapter's type, the adapter has to carry that difference into the type it returns.
  it.each<[string, ConnectionStatus, boolean]>([
    ["Wi-Fi", { connected: true, connectionType: "wifi" }, true],
    ["mobile data", { connected: true, connectionType: "cellular" }, true],
    // Ethernet has no name of its own in the plugin: a validated connection of an unnamed type.
    ["Ethernet", { connected: true, connectionType: "unknown" }, true],
    ["an unvalidated unnamed network", { connected: false, connectionType: "unknown" }, false],
    ["no network", { connected: false, connectionType: "none" }, false],
  ])("counts %s at start-up as online: %s", async (_name, status, online) => {
    plugin.status = status;
    await ConnectivityHelper.instance.init();
    expect(await ConnectivityHelper.instance.hasInternet).toBe(online);
    expect(plugin.probes).toBe(0);
  });
});
