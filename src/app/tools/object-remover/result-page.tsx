import {
  FinalImageOutputScreen,
  type FinalImageOutputScreenProps,
} from "@/app/tools/final-output/FinalImageOutputScreen";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

/** What a mask tool hands its result page. */
export type ResultPageRequest = FinalImageOutputScreenProps;

/** Pushes the result page of a run; settles when the page has closed. */
export function openResultPage(host: ScreenHost, request: ResultPageRequest): Promise<unknown> {
  return host.push(<FinalImageOutputScreen {...request} />, { route: "FinalImageOutputScreen" });
}
