import type { PixelPool } from "../pixels/pool";

/** The asset host's folder of template preview images. */
export const TEMPLATES_PREFIX = "/tool-templates";

export const PHOTOSHOOT_ACTIVITY = "QUILORA_PHOTOSHOOT";

interface TemplateSeed {
  id: string;
  category: string;
  prompt: string;
}

const SEEDS: TemplateSeed[] = [
  { id: "tpl-natural-1", category: "Natural", prompt: "Waterfall" },
  { id: "tpl-natural-2", category: "Natural", prompt: "Misty forest path at dawn" },
  { id: "tpl-natural-3", category: "Natural", prompt: "Calm mountain lake" },
  { id: "tpl-outdoor-1", category: "Outdoor", prompt: "Golden beach at sunset" },
  { id: "tpl-outdoor-2", category: "Outdoor", prompt: "Rainy city street at night" },
  { id: "tpl-outdoor-3", category: "Outdoor", prompt: "Lavender field" },
  { id: "tpl-studio-1", category: "Studio", prompt: "White marble tabletop" },
  { id: "tpl-studio-2", category: "Studio", prompt: "Soft pastel backdrop" },
  { id: "tpl-festive-1", category: "Festive", prompt: "Warm Christmas lights" },
  { id: "tpl-festive-2", category: "Festive", prompt: "Birthday party confetti" },
];

const PREVIEW = { width: 720, height: 960 };

/** The template list as the back end sends it: the prompt as a list of words, one category per template. */
export function templateList(origin: string): Record<string, unknown>[] {
  return SEEDS.map((seed) => ({
    id: seed.id,
    file_name: `${seed.id}.jpg`,
    activity: PHOTOSHOOT_ACTIVITY,
    prompt: seed.prompt.split(" "),
    originalImage: `${origin}${TEMPLATES_PREFIX}/${seed.id}.jpg`,
    maskImage: `${origin}${TEMPLATES_PREFIX}/${seed.id}.jpg`,
    originalImageDimensions: { ...PREVIEW },
    categories: seed.category,
  }));
}

/** The preview pictures of the templates, each painted once from its prompt. */
export class TemplatePreviews {
  private readonly rendered = new Map<string, Promise<Buffer>>();

  constructor(private readonly pixels: PixelPool) {}

  /** The preview of a template's file name; undefined for an unknown name. */
  image(fileName: string): Promise<Buffer> | undefined {
    const seed = SEEDS.find((s) => `${s.id}.jpg` === fileName);
    if (!seed) return undefined;
    let image = this.rendered.get(seed.id);
    if (!image) {
      image = this.pixels.drawing({
        op: "templatePreview",
        width: PREVIEW.width,
        height: PREVIEW.height,
        prompt: seed.prompt,
      });
      // A failed painting is tried again on the next request.
      image.catch(() => this.rendered.delete(seed.id));
      this.rendered.set(seed.id, image);
    }
    return image;
  }
}
