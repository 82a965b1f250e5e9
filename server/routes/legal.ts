/*
 * Serves two fixed legal texts as HTML pages on the asset host. Both pages are built once, when
 * the module loads, by putting their text into a shared template. A request then only picks the
 * finished string by file name, so no page is rendered per request and a changed text needs a
 * restart to show.
 */
import type { RouteModule } from "../context";

/**
 * Title and paragraphs go into the markup as they are, without escaping, so a literal `<` or `&`
 * in the text has to be passed in as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Quilora</title>
<style>body{margin:0 auto;max-width:40rem;padding:1.5rem;font:16px/1.5 system-ui,sans-serif;background:#101010;color:#f7f7f7}h1{font-size:1.6rem}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join("\n")}
</body>
</html>
`;
}

const PAGES: Record<string, string> = {
  "terms.html": page("Terms of Service", [
    "These terms cover the use of Quilora, its tools and the images it makes for you.",
    "You keep the rights to the photos you upload. You may use the results you receive for any lawful purpose.",
    "Do not upload images you have no right to use, and do not use the tools to make unlawful or harmful content.",
    "Usage credits limit how many tool runs you can make. The service is offered as it is, without warranty.",
  ]),
  "privacy.html": page("Privacy Policy", [
    "Quilora uploads the photos you choose to edit so that its services can process them, and keeps the results for your account.",
    "The app records product analytics (which screens and tools are used) to improve the service; it does not sell personal data.",
    "Your account is tied to this device or to the sign-in you choose. Deleting the account removes its data from the service.",
    "Questions about your data can be sent to the support address shown in the app.",
  ]),
};

/** The consent pages that the intro and the login sheet link to, on the asset host. */
export const legalRoutes: RouteModule = ({ assets }) => {
  assets.get<{ Params: { name: string } }>("/legal/:name", async (request, reply) => {
    const body = PAGES[request.params.name];
    if (body === undefined) return reply.code(404).send({ message: "No such page" });
    // Browsers and shared caches may keep a page for 3600 seconds, so an edited text can take an
    // hour to reach someone who has already opened it.
    return reply.type("text/html; charset=utf-8").header("Cache-Control", "public, max-age=3600").send(body);
  });
};
