/**
 * Addresses come from push payloads and remote configuration, so only schemes that open a page, a mail,
 * a call or the store are ever handed on; a javascript: or file: address is refused.
 */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:", "market:"]);

export function isOpenable(url: URL): boolean {
  return OPENABLE.has(url.protocol);
}
