/*
 * Runs the shared strict-mode mount checks in the browser project.
 */
import { describeStrictMounts } from "./strict-mode-cases";

describeStrictMounts();
