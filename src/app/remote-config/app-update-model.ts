import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

const AppUpdateModelSchema = z.object({
  forcedUpdateVersion: z.number().int(),
  recommendedUpdateVersion: z.number().int(),
});

/** The build numbers below which an update is forced or recommended. */
export type AppUpdateModel = z.infer<typeof AppUpdateModelSchema>;

export const AppUpdateModel = {
  /** Both versions are required whole numbers. */
  fromJson(map: unknown): AppUpdateModel {
    return decodeWith("AppUpdateModel", AppUpdateModelSchema, map);
  },
};
