import { type ReactNode, useEffect, useState } from "react";
import { backButtonLayer } from "@/platform/back-button";
import { type AppNavigator, appNavigator } from "./AppNavigator";
import { NavigatorHost } from "./NavigatorHost";

/**
 * The app's stack on screen: it makes `firstPage` the first page of an empty stack (once per navigator, so
 * a repeated render never starts the app twice), hands the hardware back button to the stack, and draws
 * every entry.
 */
export function AppStack({
  navigator = appNavigator,
  firstPage,
}: {
  navigator?: AppNavigator | undefined;
  firstPage: () => ReactNode;
}) {
  useState(() => {
    if (navigator.entries.length === 0) navigator.setRoot(firstPage());
    return true;
  });
  useEffect(() => backButtonLayer.current.listen(() => navigator.handleBack()), [navigator]);
  return <NavigatorHost navigator={navigator} />;
}
