// Chromium under Playwright for the browser tests, with module mocks that never change Playwright's request
// routing while tests run.
//
// Playwright's own module mocker adds a route for each `vi.mock` and removes it after the file. Every such
// change makes Playwright re-arm interception on each target the page holds, and waits for all of them. A
// worker that an earlier file ended can linger as a target that no longer answers; the change then never
// completes, the next file's import waits on its mock forever, and the whole run stops without a failure.
// Here one route, made when the page opens and before any test runs, serves every mock from a table that
// registering and removing a mock only edits.
import { type PlaywrightProviderOptions, playwright } from "@vitest/browser-playwright";
import { createManualModuleSource } from "@vitest/mocker/node";
import type { BrowserContext, Route } from "playwright";
import type { BrowserModuleMocker, BrowserProvider, BrowserProviderOption, TestProject } from "vitest/node";

type MockedModule = Parameters<BrowserModuleMocker["register"]>[1];

/** The query parameters the test server adds to module addresses on its own; they do not tell modules apart. */
const VOLATILE = ["t", "v", "import"];

function normalised(url: URL): URL {
  const copy = new URL(url);
  for (const name of VOLATILE) copy.searchParams.delete(name);
  return copy;
}

/** The request is for the mocked module: the same path and the same meaningful query. */
export function requestsModule(request: URL, moduleUrl: string): boolean {
  if (request.searchParams.has("_vitest_original")) return false;
  const wanted = normalised(new URL(moduleUrl, request));
  const asked = normalised(request);
  if (asked.pathname !== wanted.pathname || asked.searchParams.size !== wanted.searchParams.size)
    return false;
  for (const [name, value] of asked.searchParams) {
    if (wanted.searchParams.get(name) !== value) return false;
  }
  return true;
}

/** The mocks of each test session, by the module address they stand for. */
export class MockTable implements BrowserModuleMocker {
  private readonly sessions = new Map<string, Map<string, MockedModule>>();

  async register(sessionId: string, module: MockedModule): Promise<void> {
    const mocks = this.sessions.get(sessionId) ?? new Map<string, MockedModule>();
    mocks.set(new URL(module.url, "http://localhost").pathname, module);
    this.sessions.set(sessionId, mocks);
  }

  async delete(sessionId: string, url: string): Promise<void> {
    this.sessions.get(sessionId)?.delete(new URL(url, "http://localhost").pathname);
  }

  async clear(sessionId: string): Promise<void> {
    this.sessions.delete(sessionId);
  }

  find(sessionId: string, request: URL): MockedModule | undefined {
    const mock = this.sessions.get(sessionId)?.get(request.pathname);
    return mock && requestsModule(request, mock.url) ? mock : undefined;
  }
}

async function answer(route: Route, module: MockedModule, headers: Record<string, string>): Promise<void> {
  switch (module.type) {
    case "manual": {
      const names = Object.keys(await module.resolve());
      return route.fulfill({ body: createManualModuleSource(module.url, names), headers });
    }
    case "redirect":
      return route.fulfill({ status: 302, headers: { Location: module.redirect } });
    default: {
      const url = new URL(route.request().url());
      url.searchParams.set("mock", module.type);
      return route.fulfill({ status: 302, headers: { Location: url.href } });
    }
  }
}

function moduleHeaders(project: TestProject): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": "application/javascript" };
  const configured = project.browser?.vite.config.server.headers ?? {};
  for (const [name, value] of Object.entries(configured)) {
    if (value !== undefined) headers[name] = String(value);
  }
  return headers;
}

export function chromiumProvider(
  options: PlaywrightProviderOptions,
): BrowserProviderOption<PlaywrightProviderOptions> {
  const base = playwright(options);
  return {
    ...base,
    providerFactory(project: TestProject): BrowserProvider {
      const provider = base.providerFactory(project);
      const table = new MockTable();
      const openPage = provider.openPage.bind(provider);
      provider.openPage = async (sessionId, url, openOptions) => {
        await openPage(sessionId, url, openOptions);
        const { context } = provider.getCommandsContext(sessionId) as { context: BrowserContext };
        const headers = moduleHeaders(project);
        await context.route(`${new URL(url).origin}/**`, async (route) => {
          const mock = table.find(sessionId, new URL(route.request().url()));
          if (mock) await answer(route, mock, headers);
          else await route.fallback();
        });
      };
      provider.mocker = table;
      return provider;
    },
  };
}
