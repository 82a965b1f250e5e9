/** Reachability state with listeners. */
export class ConnectivityHelper {
  private static shared: ConnectivityHelper | undefined;

  static get instance(): ConnectivityHelper {
    ConnectivityHelper.shared ??= new ConnectivityHelper();
    return ConnectivityHelper.shared;
  }

  async init(): Promise<void> {}
}
