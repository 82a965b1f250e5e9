export type ConnectivityListener = (hasInternet: boolean) => void;

/** Reachability state with listeners. */
export class ConnectivityHelper {
  private static shared: ConnectivityHelper | undefined;
  private readonly listeners: ConnectivityListener[] = [];
  private known: boolean | undefined = true;

  static get instance(): ConnectivityHelper {
    ConnectivityHelper.shared ??= new ConnectivityHelper();
    return ConnectivityHelper.shared;
  }

  async init(): Promise<void> {}

  async refresh(): Promise<void> {}

  get hasInternet(): Promise<boolean> {
    return Promise.resolve(this.known ?? true);
  }

  /** Adds the listener and tells it the current answer once that answer is known. */
  addListener(listener: ConnectivityListener): void {
    this.listeners.push(listener);
    if (this.known !== undefined) listener(this.known);
  }

  removeListener(listener: ConnectivityListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
