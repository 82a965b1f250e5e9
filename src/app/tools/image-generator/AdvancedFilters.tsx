import { NotBuiltPage } from "@/app/not-built-yet";

/** Every style and filter of the catalogue, behind "See All >". Not built yet: a page that says so and closes without a choice. */
export function AdvancedFilters() {
  return <NotBuiltPage testId="advanced-filters" title="Styles & Filters" />;
}
