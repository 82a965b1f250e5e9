/** The single analytics sink. */
export class AnalyticsManager {
  private static shared: AnalyticsManager | undefined;

  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  async init(): Promise<void> {}
}
