/*
 * Parses one text; a parse failure is posted back as data.
 */
import { answerOnce } from "./run-in-worker";

answerOnce((text: string) => JSON.parse(text) as unknown);
