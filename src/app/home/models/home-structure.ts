import { type BGTemplates, BGTemplatesMapper } from "@/app/tools/bg-replacer/bg-templates";
import { type ExtAspectRatio, ExtAspectRatioMapper } from "@/app/tools/enums/ext-aspect-ratio";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import {
  child,
  fail,
  type JsonMap,
  type ReadAt,
  readEach,
  readMap,
  readText,
  required,
} from "@/utils/records/map-reader";

export type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
export { BGTemplatesMapper } from "@/app/tools/bg-replacer/bg-templates";

/** The common part of the feed's tool items. */
export interface Element {
  /** The tool the item opens; a tool this version does not know reads as `unknown`. */
  readonly activityType: Tools;
  readonly name: string;
  /** The server's identifier of the item (JSON "_id"). */
  readonly id: string;
}

export interface IconElement extends Element {
  readonly icon: string;
}

export interface BannerElement extends Element {
  readonly banner: string;
}

export interface PopularElement extends Element {
  /** Address of the grid image (JSON "assets"). */
  readonly asset: string;
}

/** One image-extender format of the feed. */
export interface ExtAspectModel {
  readonly id: ExtAspectRatio;
  readonly imageUrl: string;
}

/** What the home feed shows; one JSON form for the server's answer, the stored record and the built-in one. */
export interface HomeStructure {
  readonly iconList: readonly IconElement[];
  readonly bannerList: readonly BannerElement[];
  readonly popularList: readonly PopularElement[];
  readonly bGTemplates: readonly BGTemplates[];
  readonly extendPhotosAs: readonly ExtAspectModel[];
}

const text = (map: JsonMap, key: string, at: ReadAt) => readText(required(map, key, at), child(at, key));

function readElement(map: JsonMap, at: ReadAt): Element {
  // Any value, text or not, that names no tool is an item of a newer tool, not a broken record.
  const activityType = ToolsExt.fromKey(required(map, "activityType", at));
  return { activityType, name: text(map, "name", at), id: text(map, "_id", at) };
}

function itemReader<T extends Element>(
  record: string,
  imageKey: string,
  build: (e: Element, image: string) => T,
) {
  return (value: unknown, at: ReadAt): T => {
    const here = { ...at, record };
    const map = readMap(value, here);
    return build(readElement(map, here), text(map, imageKey, here));
  };
}

const readIcon = itemReader("IconElement", "icon", (e, icon): IconElement => ({ ...e, icon }));
const readBanner = itemReader("BannerElement", "banner", (e, banner): BannerElement => ({ ...e, banner }));
const readPopular = itemReader("PopularElement", "assets", (e, asset): PopularElement => ({ ...e, asset }));

function readExtAspect(value: unknown, at: ReadAt): ExtAspectModel {
  const here = { ...at, record: "ExtAspectModel" };
  const map = readMap(value, here);
  const raw = required(map, "id", here);
  const id = ExtAspectRatioMapper.tryFromValue(raw);
  if (!id) fail(child(here, "id"), `${JSON.stringify(raw)} is not an extender format`);
  return { id, imageUrl: text(map, "image_url", here) };
}

function readTemplate(value: unknown, at: ReadAt): BGTemplates {
  return BGTemplatesMapper.decodeAt(value, { ...at, record: "BGTemplates" });
}

function writeElement(element: Element): JsonMap {
  return { activityType: ToolsExt.toKey(element.activityType), name: element.name, _id: element.id };
}

export const HomeStructureMapper = {
  /**
   * Decodes the JSON form. Every field is required and may not be null; lists keep their order and fail as a
   * whole when one element fails; keys that no field reads are ignored. Throws a `MappingError`.
   */
  fromMap(map: unknown): HomeStructure {
    const root: ReadAt = { record: "HomeStructure", path: "" };
    const m = readMap(map, root);
    const list = <T>(key: string, item: (value: unknown, at: ReadAt) => T): T[] =>
      readEach(required(m, key, root), child(root, key), item);
    return {
      iconList: list("icons", readIcon),
      bannerList: list("banners", readBanner),
      popularList: list("toolsAssets", readPopular),
      bGTemplates: list("backgroundCategories", readTemplate),
      extendPhotosAs: list("extendedPhotoAs", readExtAspect),
    };
  },

  /** The JSON form with only the modelled fields; tool items carry their "element" discriminator. */
  toMap(structure: HomeStructure): JsonMap {
    return {
      icons: structure.iconList.map((e) => ({ ...writeElement(e), icon: e.icon, element: "IconElement" })),
      banners: structure.bannerList.map((e) => ({
        ...writeElement(e),
        banner: e.banner,
        element: "BannerElement",
      })),
      toolsAssets: structure.popularList.map((e) => ({
        ...writeElement(e),
        assets: e.asset,
        element: "PopularElement",
      })),
      backgroundCategories: structure.bGTemplates.map((t) => BGTemplatesMapper.toMap(t)),
      extendedPhotoAs: structure.extendPhotosAs.map((x) => ({
        id: ExtAspectRatioMapper.toValue(x.id),
        image_url: x.imageUrl,
      })),
    };
  },

  toJson(structure: HomeStructure): string {
    return JSON.stringify(HomeStructureMapper.toMap(structure));
  },
};

/** The encoder under its record-side name. */
export const HomeStructureMappable = {
  toMap: HomeStructureMapper.toMap,
  toJson: HomeStructureMapper.toJson,
};
