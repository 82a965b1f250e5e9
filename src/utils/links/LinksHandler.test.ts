/*
 * Exercises `LinksHandler` on both its sides: recognising a magic link by its query, and passing
 * on launch and later links from a fake installed in `appLinksLayer`. That layer is shared, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLinksLayer } from "@/platform/app-links";
import { fakeAppLinks } from "@/platform/app-links/fake";
import { LinksHandler } from "./LinksHandler";

afterEach(() => appLinksLayer.reset());

describe("LinksHandler", () => {
  // The key decides, not its value: an empty `tokenId` still makes a magic link with the token "",
  // while a link with `token` alone is refused.
  it.each([
    ["https://quilora.page.link/auth?tokenId=abc123", true, "abc123"],
    ["quilora://login?next=home&tokenId=", true, ""],
    ["https://quilora.page.link/auth?token=abc123&id=7", false, undefined],
    ["https://quilora.page.link/auth", false, undefined],
  ])("%s: magic link %s", (link, magic, token) => {
    const handler = new LinksHandler();
    const url = new URL(link);
    expect(handler.isMagicLink(url)).toBe(magic);
    if (magic) expect(handler.fetchTokenId(url)).toBe(token);
    else expect(() => handler.fetchTokenId(url)).toThrow("tokenId");
  });

  it("reads the launch link and hears later ones until unsubscribed", async () => {
    const links = fakeAppLinks("https://quilora.page.link/auth?tokenId=t1");
    appLinksLayer.install(links);
    const handler = new LinksHandler();
    expect(await handler.getInitialUniLink()).toBe("https://quilora.page.link/auth?tokenId=t1");
    const heard: string[] = [];
    const stop = handler.listenUniLinks((link) => heard.push(link));
    links.open("https://quilora.page.link/auth?tokenId=t2");
    stop();
    // Opened after the unsubscribe, so t3 must not reach `heard`.
    links.open("https://quilora.page.link/auth?tokenId=t3");
    expect(heard).toEqual(["https://quilora.page.link/auth?tokenId=t2"]);
  });
});
