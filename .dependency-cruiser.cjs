/** Imports point one way (app → widgets → utils → platform) and never in a circle. */
const layers = ["app", "widgets", "utils", "platform"];

/**
 * A pattern source inside a string, hence the doubled backslashes: it matches paths ending in
 * .test.ts or .test.tsx, which the rules exempt through pathNot.
 */
const testFiles = "\\.test\\.tsx?$";

/**
 * The layers a given one may import: below("widgets") is utils and platform. It is empty for
 * platform, where the rule's text falls back to "nothing below it".
 */
const below = (layer) => layers.slice(layers.indexOf(layer) + 1);
/**
 * The layers a given one must not import: above("utils") is app and widgets. It is empty for app,
 * so the filter leaves app without a rule instead of building a pattern with no names in it.
 */
const above = (layer) => layers.slice(0, layers.indexOf(layer));

// The layer rules follow from the order of the layers array, so a new layer needs only its place
// there. For utils the forbidden target becomes ^src/(app|widgets)/. tsPreCompilationDeps keeps
// type-only imports in the graph, where the exceptions for them can apply.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "A cycle makes start-up order matter and keeps modules from being understood alone. An implementation " +
        "naming its layer's interface by a type-only import is no cycle at run time.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    ...layers
      .filter((layer) => above(layer).length > 0)
      .map((layer) => ({
        name: `${layer}-imports-downward`,
        severity: "error",
        comment: `src/${layer} may use ${below(layer).join(", ") || "nothing below it"}, never ${above(layer).join(", ")}.`,
        // A test may drive its module together with the layers above it.
        from: { path: `^src/${layer}/`, pathNot: testFiles },
        to: { path: `^src/(${above(layer).join("|")})/` },
      })),
    {
      name: "app-reaches-the-stack-through-the-screen-host",
      severity: "error",
      comment:
        "Code under src/app opens pages, sheets and dialogs, closes itself and shows the loader through the " +
        "screen host (widgets/navigation/screen-host: useScreenHost, or the ScreenHost a model takes). The " +
        "navigator, the loader and the stack's own views stay behind it; naming the navigator's type is fine.",
      from: { path: "^src/app/", pathNot: testFiles },
      to: {
        path: "^src/widgets/navigation/(AppNavigator|AppLoader|NavigatorHost)\\.tsx?$",
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "no-test-helpers-in-the-app",
      severity: "error",
      comment: "src/test holds fixtures for tests only.",
      from: { path: "^src/", pathNot: ["^src/test/", testFiles] },
      to: { path: "^src/test/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)__screenshots__/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".css"],
    },
  },
};
