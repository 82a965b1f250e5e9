import { devLog } from "@/platform/dev-log";
import { isJsonMap } from "@/utils/records/json-map";

export const MASK = "***";

/** Keys whose values are credentials, wherever they sit in a body ("accessToken", "googleToken", "secret"...). */
const SECRET_KEY = /token|secret|password|authorization|signature/i;
/** Headers that carry credentials. */
const SECRET_HEADERS = new Set(["authorization", "proxy-authorization", "cookie", "set-cookie"]);
const MAX_DEPTH = 32;

/** A copy of a body with every credential masked and every address cut before its query, at any depth. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return "[…]";
  if (typeof value === "string")
    return /^https?:\/\//i.test(value) ? addressWithoutQuery(value) : maskText(value);
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (typeof Blob !== "undefined" && value instanceof Blob) return `<${value.size} bytes>`;
  if (Array.isArray(value)) return value.map((item) => maskBody(item, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        SECRET_KEY.test(key) && item !== null && item !== undefined ? MASK : maskBody(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** A text body: JSON is masked as such; otherwise `key=value` and `"key": "value"` pairs naming a secret. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      return JSON.stringify(maskBody(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the pattern.
    }
  }
  return text.replace(
    /([\w-]*(?:token|secret|password|signature)[\w-]*)(["']?\s*[:=]\s*["']?)([^"'&\s,;}]+)/gi,
    (_match, key: string, separator: string) => `${key}${separator}${MASK}`,
  );
}

/** The address without its query or fragment: signed addresses and link ids carry secrets there. */
export function addressWithoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

export function loggableHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null || SECRET_HEADERS.has(key.toLowerCase())) continue;
    out[key] = String(value);
  }
  return out;
}

/** The developer log's lines for one request. */
export const requestLog = {
  request(method: string, address: string, headers: Readonly<Record<string, unknown>>, body: unknown): void {
    devLog.debug(`HTTP → ${method} ${addressWithoutQuery(address)}`, {
      headers: loggableHeaders(headers),
      ...(body === undefined ? {} : { body: maskBody(body) }),
    });
  },
  answer(
    method: string,
    address: string,
    status: number,
    headers: Readonly<Record<string, unknown>>,
    body: unknown,
  ): void {
    devLog.debug(`HTTP ← ${status} ${method} ${addressWithoutQuery(address)}`, {
      headers: loggableHeaders(headers),
      body: maskBody(body),
    });
  },
  failure(method: string, address: string, kind: string, answer?: { status: number; data: unknown }): void {
    const status = answer ? ` ${answer.status}` : "";
    devLog.warn(`HTTP ✗${status} ${method} ${addressWithoutQuery(address)}: ${kind}`, {
      ...(answer ? { body: maskBody(answer.data) } : {}),
    });
  },
};
