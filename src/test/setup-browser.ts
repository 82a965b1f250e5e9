import { keepDevLogPerTest } from "./dev-log-per-test";
import { failFramesThatDoNotFit } from "./frame-fit";

keepDevLogPerTest(console.log.bind(console));
failFramesThatDoNotFit();
