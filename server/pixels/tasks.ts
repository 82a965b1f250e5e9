import { readFile } from "node:fs/promises";
import sharp from "sharp";
import type { AssetImageSpec } from "../asset-images";
import type { DevicePhotoSpec } from "../device-library";
import {
  createArt,
  describeImage,
  fillMasked,
  type OneShotKind,
  type OutpaintRequest,
  oneShot,
  outpaint,
  replaceBackground,
  scene,
  subjectMask,
} from "../tools/images";
import { renderAssetImage } from "./asset-drawing";
import { renderDevicePhoto, renderDevicePhotoThumbnail } from "./device-photo-drawing";

/**
 * The pixel work of every job, as plain data that crosses to a worker thread: one task makes all the images
 * of one job. Buffers arrive as plain byte arrays; a job's input picture is named by its stored file, read
 * only once a thread takes the task, so a job waiting for a thread holds none of its bytes.
 */
export type PixelTask =
  | { op: "oneShot"; input: StoredPicture; kind: OneShotKind; factor: 2 | 4 }
  | { op: "subjectMask"; input: StoredPicture }
  | { op: "replaceBackground"; input: StoredPicture; prompt: string; count: number }
  | { op: "fillMasked"; input: StoredPicture; mask: Uint8Array; prompt?: string; count: number }
  | { op: "outpaint"; input: StoredPicture; request: OutpaintRequest }
  | {
      op: "createArt";
      prompt: string;
      aspectRatio: string;
      count: number;
      influence?: Uint8Array;
      strength: number;
    }
  | { op: "describe"; input: StoredPicture }
  | { op: "assetImage"; spec: AssetImageSpec }
  | { op: "templatePreview"; width: number; height: number; prompt: string }
  | { op: "devicePhoto"; photo: DevicePhotoSpec }
  | { op: "devicePhotoThumbnail"; photo: DevicePhotoSpec; width: number; height: number; quality: number };

export type PixelResult = { images: Uint8Array[] } | { text: string };

/** A picture the back end has stored: an upload or an earlier result. */
export interface StoredPicture {
  file: string;
}

// Several workers share the machine: each keeps libvips to a couple of threads and no decoded-image cache.
sharp.concurrency(2);
sharp.cache(false);

const bytes = (array: Uint8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** A stored picture's bytes; one that has gone meanwhile (its account deleted) fails the task. */
const read = (picture: StoredPicture) => readFile(picture.file);

async function variants(count: number, make: (variant: number) => Promise<Buffer>): Promise<Uint8Array[]> {
  const images: Uint8Array[] = [];
  for (let variant = 0; variant < count; variant++) images.push(await make(variant));
  return images;
}

export async function runPixelTask(task: PixelTask): Promise<PixelResult> {
  switch (task.op) {
    case "oneShot":
      return { images: [await oneShot(await read(task.input), task.kind, task.factor)] };
    case "subjectMask":
      return { images: [await subjectMask(await read(task.input))] };
    case "replaceBackground": {
      const input = await read(task.input);
      return { images: await variants(task.count, (v) => replaceBackground(input, task.prompt, v)) };
    }
    case "fillMasked": {
      const input = await read(task.input);
      return {
        images: await variants(task.count, (v) => fillMasked(input, bytes(task.mask), task.prompt, v)),
      };
    }
    case "outpaint":
      return { images: [await outpaint(await read(task.input), task.request)] };
    case "createArt": {
      const influence = task.influence && bytes(task.influence);
      return {
        images: await variants(task.count, (v) =>
          createArt(task.prompt, task.aspectRatio, v, influence, task.strength),
        ),
      };
    }
    case "describe":
      return { text: await describeImage(await read(task.input)) };
    case "assetImage":
      return { images: [await renderAssetImage(task.spec)] };
    case "devicePhoto":
      return { images: [await renderDevicePhoto(task.photo)] };
    case "devicePhotoThumbnail":
      return {
        images: [await renderDevicePhotoThumbnail(task.photo, task.width, task.height, task.quality)],
      };
    case "templatePreview": {
      const painted = await scene(task.width, task.height, task.prompt, 0);
      return { images: [await painted.jpeg({ quality: 85 }).toBuffer()] };
    }
  }
}
