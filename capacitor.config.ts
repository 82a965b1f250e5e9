import type { CapacitorConfig } from "@capacitor/cli";
import { QuiloraFlavor } from "./src/platform/flavor";

const flavor = new QuiloraFlavor();

const config: CapacitorConfig = {
  appId: flavor.applicationId,
  appName: flavor.appName,
  webDir: "dist",
  server: { androidScheme: "https" },
  plugins: {
    // The loader hides the native splash itself once the web view has drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#101010", androidScaleType: "CENTER_CROP" },
    // The navigation bar in the app's background from the first frame; the app sets it again at start.
    EdgeToEdge: { navigationBarColor: "#101010" },
  },
};

export default config;
