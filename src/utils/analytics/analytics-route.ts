/** The screens reported as screen views: each with its screen class and its screen name (the path form). */
const ROUTES = {
  onboardingPage: "OnboardingPage",
  loginPage: "LoginPage",
  homePage: "HomePage",
  galleryPage: "GalleryPage",
  myDesigns: "MyDesigns",
  profile: "Profile",
  photoEditor: "PhotoEditor",
  bgReplacer: "BGReplacer",
  extender: "Extender",
  imageGenerator: "ImageGenerator",
  coloriser: "Coloriser",
  restorer: "Restorer",
  upscaler: "Upscaler",
  advancedFilters: "AdvancedFilters",
  promptBuilder: "PromptBuilder",
  enhancer: "Enhancer",
  objectRemover: "ObjectRemover",
  objectReplacer: "ObjectReplacer",
  toolsIntroPage: "ToolsIntroPage",
  resultPage: "ResultPage",
  toolLoader: "ToolLoader",
} as const;

export type AnalyticsRoute = keyof typeof ROUTES;

export const AnalyticsRouteExt = {
  screenClass(route: AnalyticsRoute): string {
    const name = ROUTES[route];
    if (name === undefined) throw new Error(`AnalyticsRoute has no member ${String(route)}`);
    return name;
  },
  /** The class name with its first letter lowered, after a slash: "BGReplacer" gives "/bGReplacer". */
  screenName(route: AnalyticsRoute): string {
    const name = AnalyticsRouteExt.screenClass(route);
    return `/${name.charAt(0).toLowerCase()}${name.slice(1)}`;
  },
};
