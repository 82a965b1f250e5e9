import { logFailure } from "@/platform/dev-log";
import { type ConnectionKind, networkLayer } from "@/platform/network";

/** A party told about changes of the online answer (its `onNetworkChanged`). */
export type ConnectivityListener = (hasInternet: boolean) => void;

const ONLINE_TYPES: ReadonlySet<ConnectionKind> = new Set(["mobile", "wifi", "ethernet"]);

/** One failing listener must not keep the others from hearing the news. */
function tell(listener: ConnectivityListener, hasInternet: boolean): void {
  try {
    listener(hasInternet);
  } catch (error) {
    logFailure("connectivity listener")(error);
  }
}

/**
 * The one answer to whether the device is online, and the listeners told when it changes. Mobile, Wi-Fi and
 * Ethernet count as online; for any other type the network is probed.
 */
export class ConnectivityHelper {
  private static shared: ConnectivityHelper | undefined;
  private readonly listeners: ConnectivityListener[] = [];
  private known: boolean | undefined;
  private unsubscribe: (() => void) | undefined;

  private constructor() {}

  static get instance(): ConnectivityHelper {
    ConnectivityHelper.shared ??= new ConnectivityHelper();
    return ConnectivityHelper.shared;
  }

  /** Test hook: a new process. */
  static resetForTests(): void {
    ConnectivityHelper.shared?.unsubscribe?.();
    ConnectivityHelper.shared = undefined;
  }

  /**
   * Sets the first answer from the connection type alone (nobody is told) and starts watching changes.
   * Called again after a restart, it reads the type again and keeps its one subscription.
   */
  async init(): Promise<void> {
    const network = networkLayer.current;
    const type = await network.currentType();
    this.known = ONLINE_TYPES.has(type);
    this.unsubscribe ??= network.onTypeChange((next) => {
      this.determine(next).catch(logFailure("connectivity change"));
    });
  }

  /** Determines the answer again now. */
  async refresh(): Promise<void> {
    await this.determine(await networkLayer.current.currentType());
  }

  /** The known answer, or a fresh determination (stored, nobody told) when there is none yet. */
  get hasInternet(): Promise<boolean> {
    if (this.known !== undefined) return Promise.resolve(this.known);
    return networkLayer.current
      .currentType()
      .then((type) => this.decide(type))
      .then((online) => {
        this.known ??= online;
        return this.known;
      });
  }

  /** Adds the listener and, after returning, tells it the current answer once that answer is known. */
  addListener(listener: ConnectivityListener): void {
    this.listeners.push(listener);
    this.hasInternet
      .then((online) => {
        // A view that went before the answer came has nothing left to update.
        if (this.listeners.includes(listener)) tell(listener, online);
      })
      .catch(logFailure("connectivity answer"));
  }

  /** Removes the listener's first occurrence; an absent one is ignored. */
  removeListener(listener: ConnectivityListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private async decide(type: ConnectionKind): Promise<boolean> {
    if (ONLINE_TYPES.has(type)) return true;
    return networkLayer.current.probe();
  }

  /** Each determination compares with the stored answer when it ends, so overlapping ones tell a change once. */
  private async determine(type: ConnectionKind): Promise<void> {
    const online = await this.decide(type);
    if (online === this.known) return;
    this.known = online;
    for (const listener of [...this.listeners]) tell(listener, online);
  }
}
