import type { RouteModule } from "../context";
import { assetRoutes } from "./assets";
import { authRoutes } from "./auth";
import { deviceLibraryRoutes } from "./device-library";
import { feedbackRoutes } from "./feedback";
import { geolocationRoutes } from "./geolocation";
import { healthRoutes } from "./health";
import { homeDataRoutes } from "./home-data";
import { legalRoutes } from "./legal";
import { onboardingPictureRoutes } from "./onboarding-pictures";
import { promptModelRoutes } from "./prompt-model";
import { signInRoutes } from "./sign-in";
import { studioRoutes } from "./studio";
import { toolRoutes } from "./tools";
import { uploadRoutes } from "./uploads";
import { userRoutes } from "./user";
import { videoRoutes } from "./videos";

/** Every feature's routes; each module registers on the host it belongs to. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  videoRoutes,
  onboardingPictureRoutes,
  legalRoutes,
  assetRoutes,
  homeDataRoutes,
  authRoutes,
  signInRoutes,
  geolocationRoutes,
  uploadRoutes,
  userRoutes,
  toolRoutes,
  studioRoutes,
  promptModelRoutes,
  feedbackRoutes,
  deviceLibraryRoutes,
];
