import { z } from "zod";
import { type BGTemplates, BGTemplatesMapper, BGTemplatesSchema } from "@/app/tools/bg-replacer/bg-templates";
import { type ExtAspectRatio, ExtAspectRatioMapper } from "@/app/tools/enums/ext-aspect-ratio";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { coercedText, decodeWith, namedRecord, present } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

export type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";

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

const elementShape = {
  // Any value, text or not, that names no tool is an item of a newer tool, not a broken record.
  activityType: present.transform((key) => ToolsExt.fromKey(key)),
  name: coercedText,
  _id: coercedText,
};

const IconSchema = namedRecord(
  "IconElement",
  z
    .object({ ...elementShape, icon: coercedText })
    .transform((m): IconElement => ({ activityType: m.activityType, name: m.name, id: m._id, icon: m.icon })),
);
const BannerSchema = namedRecord(
  "BannerElement",
  z
    .object({ ...elementShape, banner: coercedText })
    .transform(
      (m): BannerElement => ({ activityType: m.activityType, name: m.name, id: m._id, banner: m.banner }),
    ),
);
const PopularSchema = namedRecord(
  "PopularElement",
  z
    .object({ ...elementShape, assets: coercedText })
    .transform(
      (m): PopularElement => ({ activityType: m.activityType, name: m.name, id: m._id, asset: m.assets }),
    ),
);

const ExtAspectSchema = namedRecord(
  "ExtAspectModel",
  z
    .object({
      id: present.transform((raw, context) => {
        const id = ExtAspectRatioMapper.tryFromValue(raw);
        if (id) return id;
        context.addIssue({ code: "custom", message: `${JSON.stringify(raw)} is not an extender format` });
        return z.NEVER;
      }),
      image_url: coercedText,
    })
    .transform((m): ExtAspectModel => ({ id: m.id, imageUrl: m.image_url })),
);

/** The structure, also as a field of an answer. */
export const HomeStructureSchema: z.ZodType<HomeStructure> = namedRecord(
  "HomeStructure",
  z
    .object({
      icons: z.array(IconSchema),
      banners: z.array(BannerSchema),
      toolsAssets: z.array(PopularSchema),
      backgroundCategories: z.array(BGTemplatesSchema),
      extendedPhotoAs: z.array(ExtAspectSchema),
    })
    .transform(
      (m): HomeStructure => ({
        iconList: m.icons,
        bannerList: m.banners,
        popularList: m.toolsAssets,
        bGTemplates: m.backgroundCategories,
        extendPhotosAs: m.extendedPhotoAs,
      }),
    ),
);

function writeElement(element: Element): JsonMap {
  return { activityType: ToolsExt.toKey(element.activityType), name: element.name, _id: element.id };
}

export const HomeStructureMapper = {
  /**
   * Decodes the JSON form. Every field is required and may not be null; lists keep their order and fail as a
   * whole when one element fails; keys that no field reads are ignored. Throws a `RecordDecodeError`.
   */
  fromMap(map: unknown): HomeStructure {
    return decodeWith("HomeStructure", HomeStructureSchema, map);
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

/** @public The encoder under its record-side name, for the home screen's cache. */
export const HomeStructureMappable = {
  toMap: HomeStructureMapper.toMap,
  toJson: HomeStructureMapper.toJson,
};
