import { configure } from "@testing-library/react";
import { keepDevLogPerTest } from "./dev-log-per-test";
import { failFramesThatDoNotFit } from "./frame-fit";

keepDevLogPerTest(console.log.bind(console));
failFramesThatDoNotFit();
// As the development server runs the app: every effect is set up, cleaned up and set up again.
configure({ reactStrictMode: true });
