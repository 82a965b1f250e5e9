import { CATALOGUE_NAMES } from "./catalogue-names";

/**
 * The built-in studio catalogue as a plain JSON document, in the same form as a downloaded one. Pure data
 * with no app imports: the local back end serves the same document from its asset host.
 */
type CategoryText = keyof typeof CATALOGUE_NAMES;

/** One catalogue item in the downloaded document's form. */
export interface StudioOptionItem {
  displayName: string;
  fileName: string;
  fileUrl: string;
  prompt_builder_key: string;
}

export interface StudioOptionCategory {
  category: string;
  priority: number;
  items: StudioOptionItem[];
}

/** The two thumbnail hosts (origins without a trailing slash). */
export interface CatalogueHosts {
  readonly studioAssets: string;
  readonly objectStorage: string;
}

/** How each category other than "style" forms its items' prompt phrases, in catalogue order. */
const FILTER_KEYS: Record<Exclude<CategoryText, "style">, (name: string) => string> = {
  Themes: (name) => `${name} theme`,
  Camera: (name) => `${name} photography`,
  artists: (name) => `art by ${name}`,
  lighting: (name) => `${name} lighting`,
  Techniques: (name) => `${name} technique`,
  Background: (name) => `${name} background`,
  Colors: (name) => `${name} color`,
  Textures: (name) => `${name} textures`,
  Fashion: (name) => `${name} fashion`,
  Era: (name) => `${name} era`,
  Characters: (name) => name,
  Layouts: (name) => `${name} layout`,
  Architecture: (name) => `${name} architecture`,
  "Interior Design": (name) => `${name} interior design`,
};

/** Styles whose thumbnail's file name is not the display name. */
const STYLE_FILE_NAMES: Record<string, string> = {
  "Abstract Expressionism": "Abstract expressionism.webp",
  "Depth Of Field": "Depth of Field.webp",
  "Film Noir": "Film noir.webp",
  "Realistic Portraits": "Realistic portraits.webp",
  "Fashion Photography": "Fashion photography.webp",
  "Food Photography": "Food photography.webp",
  Halloween: "Halloween .webp",
  "Retro Poster": "Retro poster.webp",
  "Macro Photography": "Macro photography.webp",
  "Winter Vibes": "Winter_Vibes.webp",
  "Oil Painting": "Oil_Painting.webp",
  "Graphic Novel": "Graphic_Novel.webp",
  Photorealistic: "Hyperrealistic.webp",
};

/** Styles of the second run whose prompt phrase is not "<name> style". */
const STYLE_KEYS: Record<string, string> = {
  "Winter Vibes": "winter vibes",
  "Oil Painting": "oil painting",
  "No Style": "No Style",
};

/** Styles of the second run kept on the object-storage host. */
const STORED_STYLES = new Set(["Photorealistic", "Psychedelia", "Graphic Novel", "Grunge", "Fauvism"]);

/** The first run of styles comes from the SDXL set. */
const SDXL_STYLE_COUNT = 96;

const names = (category: CategoryText): string[] => CATALOGUE_NAMES[category].split("\n").filter(Boolean);

function styleItem(hosts: CatalogueHosts, displayName: string, index: number): StudioOptionItem {
  const fileName = STYLE_FILE_NAMES[displayName] ?? `${displayName}.webp`;
  if (index < SDXL_STYLE_COUNT) {
    return {
      displayName,
      fileName,
      fileUrl: `${hosts.studioAssets}/studio_assets/SDXL_Styles/${fileName}`,
      prompt_builder_key: `${displayName.toLowerCase()} style`,
    };
  }
  const folder = STORED_STYLES.has(displayName)
    ? `${hosts.objectStorage}/stable-diffusion-app/studio_assets/StylePromptBuilder`
    : `${hosts.studioAssets}/studio_assets/StylePromptBuilder`;
  return {
    displayName,
    fileName,
    fileUrl: `${folder}/${fileName}`,
    prompt_builder_key: STYLE_KEYS[displayName] ?? `${displayName} style`,
  };
}

function filterItem(
  hosts: CatalogueHosts,
  category: Exclude<CategoryText, "style">,
  displayName: string,
): StudioOptionItem {
  // Only letters and spaces change: hyphens and digits stay, and two spaces give two underscores.
  const fileName = `${displayName.toLowerCase().replaceAll(" ", "_")}.webp`;
  const folder = `${category.charAt(0).toUpperCase()}${category.slice(1)}`;
  return {
    displayName,
    fileName,
    fileUrl: `${hosts.objectStorage}/ai-image-editor-webapp/prompt-builder-assets/${folder}/${fileName}`,
    prompt_builder_key: FILTER_KEYS[category](displayName),
  };
}

/**
 * The whole built-in catalogue with its thumbnails on the given hosts, built anew at every call: the caller
 * owns what it gets. Addresses are unescaped (names keep their spaces).
 */
export function studioCatalogueDocument(hosts: CatalogueHosts): StudioOptionCategory[] {
  const catalogue: StudioOptionCategory[] = [
    { category: "style", priority: 1, items: names("style").map((name, i) => styleItem(hosts, name, i)) },
  ];
  for (const category of Object.keys(FILTER_KEYS) as Exclude<CategoryText, "style">[]) {
    catalogue.push({
      category,
      priority: catalogue.length + 1,
      items: names(category).map((name) => filterItem(hosts, category, name)),
    });
  }
  return catalogue;
}
