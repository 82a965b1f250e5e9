import { keepDevLogPerTest } from "./dev-log-per-test";

keepDevLogPerTest(console.log.bind(console));
