/*
 * Starts the app in the page: loads the font weights and theme styles, registers the rating sheet,
 * then renders `AppWatcher` into the root element, throwing if that is absent.
 */
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@fontsource/rubik/600.css";
import "@fontsource/rubik/700.css";
import "./utils/theme/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppWatcher } from "./app/AppWatcher";
import { registerRatingSheet } from "./widgets/dialogs/register-rating-sheet";

registerRatingSheet();

const root = document.getElementById("root");
if (!root) throw new Error("index.html lacks #root");
createRoot(root).render(
  <StrictMode>
    <AppWatcher />
  </StrictMode>,
);
