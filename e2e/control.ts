/*
 * Lets the specs steer and inspect the local back end over HTTP. Commands go through one posting
 * helper, while the recorded requests are read with a plain GET.
 */
import { e2eOrigins } from "../scripts/e2e-env";

/** The local back end's test-only control endpoint. */
export const control = {
  async reset(): Promise<void> {
    await post("/__control/reset", {});
  },
  async requests(): Promise<
    { method: string; path: string; body: unknown; headers: Record<string, string> }[]
  > {
    const response = await fetch(`${e2eOrigins.api}/__control/requests`);
    return (await response.json()) as never;
  },
  async fault(fault: Record<string, unknown>): Promise<void> {
    await post("/__control/faults", fault);
  },
  /** Runs a named test action and answers its result. */
  async action(name: string, body: unknown = {}): Promise<unknown> {
    return (await post(`/__control/${name}`, body)).json();
  },
};

async function post(path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${e2eOrigins.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Throws on a refused command, so a test stops at its set-up instead of failing later for an
  // unclear reason.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}
