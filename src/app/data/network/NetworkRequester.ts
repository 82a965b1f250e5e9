/** The one HTTP client. */
export class NetworkRequester {
  private static shared: NetworkRequester | undefined;
  private token: string | undefined;
  private country: string | undefined;

  static get instance(): NetworkRequester {
    NetworkRequester.shared ??= new NetworkRequester();
    return NetworkRequester.shared;
  }

  /** Test hook. */
  static resetForTests(): void {
    NetworkRequester.shared = undefined;
  }

  async initialise(accessToken?: string, countryCode?: string): Promise<void> {
    this.token = accessToken;
    this.country = countryCode;
  }

  get accessToken(): string | undefined {
    return this.token;
  }

  get countryCode(): string | undefined {
    return this.country;
  }
}
