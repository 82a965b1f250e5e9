import {
  creditTableDocument,
  homeStructureDocument,
} from "../../src/utils/shared-preferences/default-record-documents";
import { assetOrigin } from "../config";
import type { RouteModule } from "../context";

/** A home item of a tool that this version of the app does not know; the app must drop it. */
const NEWER_TOOL_ICON = {
  activityType: "AI_FACE_SWAP",
  icon: "app_assets/home/icons/face_swap.png",
  name: "Face Swap",
  _id: "665f0001c0de0000000000ff",
};

/** What the home feed refreshes: the home structure and the per-tool cost and polling table. */
export const homeDataRoutes: RouteModule = ({ api, config }) => {
  const asset = (path: string) => `${assetOrigin(config)}/${path}`;

  api.get("/mobile/api/v1/home-activity", async () => {
    const structure = homeStructureDocument(asset);
    const icons = structure.icons as Record<string, unknown>[];
    icons.push({ ...NEWER_TOOL_ICON, icon: asset(NEWER_TOOL_ICON.icon) });
    return { message: "Home activity fetched", data: structure };
  });

  api.get("/app/api/v5/user_activity/tools-config", async () => ({
    message: "Tools config fetched",
    data: creditTableDocument(),
  }));
};
