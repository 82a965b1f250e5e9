import { appLinksLayer } from "@/platform/app-links";

const TOKEN_PARAMETER = "tokenId";

/** Reads the links that open the app and recognises magic sign-in links. Holds nothing. */
export class LinksHandler {
  /** The link that started the app, or undefined when it was started normally. */
  async getInitialUniLink(): Promise<string | undefined> {
    return appLinksLayer.current.launchUrl();
  }

  /** Calls the listener with every link that opens the app while it runs; answers the unsubscribe. */
  listenUniLinks(listener: (link: string) => void): () => void {
    return appLinksLayer.current.listen(listener);
  }

  isMagicLink(link: URL): boolean {
    return link.searchParams.has(TOKEN_PARAMETER);
  }

  /** The magic link's token; ask `isMagicLink` first. */
  fetchTokenId(link: URL): string {
    const token = link.searchParams.get(TOKEN_PARAMETER);
    if (token === null) throw new Error(`the link has no ${TOKEN_PARAMETER}`);
    return token;
  }
}
