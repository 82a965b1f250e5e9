import { z } from "zod";
import { defineRecord, field } from "@/utils/records/json-record";

/** One feedback reason: the text shown and sent, and the back end's id. */
export const FeedbackEntityModelMapper = defineRecord("FeedbackEntityModel", {
  title: field("title", z.string()),
  id: field("_id", z.string()),
});
export type FeedbackEntityModel = ReturnType<typeof FeedbackEntityModelMapper.fromMap>;

/** The user's own words, made by the reasons sheet. */
export function OtherFeedback(title: string): FeedbackEntityModel {
  return { title, id: "others" };
}

const reasonList = z.array(FeedbackEntityModelMapper.schema);

/** The reasons the back end offers for one tool. */
export const FeedbackModelMapper = defineRecord("FeedbackModel", {
  /** Decoded, not shown anywhere. */
  likes: field("likes", reasonList, (list: FeedbackEntityModel[]) =>
    list.map((reason) => FeedbackEntityModelMapper.toMap(reason)),
  ),
  /** Offered after a negative rating. */
  dislikes: field("dislikes", reasonList, (list: FeedbackEntityModel[]) =>
    list.map((reason) => FeedbackEntityModelMapper.toMap(reason)),
  ),
});
export type FeedbackModel = ReturnType<typeof FeedbackModelMapper.fromMap>;
