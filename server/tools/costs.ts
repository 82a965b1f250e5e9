import { creditTableDocument } from "../../src/utils/shared-preferences/default-record-documents";

/** What the back end answers a job its account's credits cannot pay, as the real back end words it. */
export const PLAN_LIMIT_MESSAGE = "Your plan limit has been reached";

const TABLE = creditTableDocument() as Record<string, { credits?: unknown; credits_hd?: unknown }>;

/**
 * The credits one job of a tool costs, from the cost table the back end answers at its tools-config: a 4x
 * run of a one-shot tool costs its "credits_hd", any other run its "credits", times the images asked for.
 */
export function jobCost(toolKey: string, { hd = false, images = 1 }: { hd?: boolean; images?: number } = {}) {
  const entry = TABLE[toolKey];
  const credits = hd ? entry?.credits_hd : entry?.credits;
  if (typeof credits !== "number")
    throw new Error(`the cost table has no ${hd ? "HD " : ""}cost of ${toolKey}`);
  return credits * images;
}
