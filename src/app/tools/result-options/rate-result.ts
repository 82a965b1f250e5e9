import { toastLayer } from "@/platform/toast";
import type { FeedbackEntityModel } from "./feedback-model";
import { Repository } from "./Repository";

export const FEEDBACK_RECEIVED = "We've received your feedback";

/**
 * Sends a rating: 5 for positive, 1 for negative with the chosen reasons' titles joined by ", " (only when
 * reasons came back from the sheet). The user hears "received" only once the back end has it; a failed
 * request shows its message and answers false, so the result stays unrated and can be rated again.
 */
export async function sendRating(
  activityId: string,
  positive: boolean,
  reasons?: readonly FeedbackEntityModel[] | undefined,
  repository: Pick<Repository, "rateArt"> = new Repository(),
): Promise<boolean> {
  const feedback = reasons?.map((reason) => reason.title).join(", ");
  const response = await repository.rateArt(activityId, positive ? 5 : 1, feedback);
  if (response.error) {
    toastLayer.current.show(response.error.message);
    return false;
  }
  toastLayer.current.show(FEEDBACK_RECEIVED);
  return true;
}
