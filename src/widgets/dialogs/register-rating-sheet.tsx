import { ratingSheet } from "@/utils/helper/rating-sheet";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { screenHostOf } from "@/widgets/navigation/screen-host";
import { RatingWidget } from "./RatingWidget";

/** Lets the rating flow show its sheet on the app's navigator. */
export function registerRatingSheet(navigator = appNavigator): () => void {
  return ratingSheet.register(({ firstAsk }) => RatingWidget.show(screenHostOf(navigator), firstAsk));
}
