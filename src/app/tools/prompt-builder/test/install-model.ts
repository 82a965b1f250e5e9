import { readModelArchive } from "../model-archive";
import { installModel } from "../model-store";
import type { ModelRuntime } from "../predictor/model-runtime";
import { archive } from "./model-fixtures";

/** Installs a model archive's files straight into the file store, as a finished download would. */
export function installTestModel(
  runtime: ModelRuntime,
  entries: Record<string, unknown> = {},
): Promise<void> {
  return installModel(readModelArchive(archive(entries)), runtime);
}
