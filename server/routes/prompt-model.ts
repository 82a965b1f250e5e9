import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";
import type { RouteModule } from "../context";

/** Where the model archive is found on the asset host (the remote configuration's default address, decoded). */
const PROMPT_MODEL_PATH = "/app_assets/Prompt AI Model.zip";

/** The archive written by scripts/make-prompt-model.mjs. */
// Not `new URL(…, import.meta.url)`: a DOM test environment rewrites that form into a page address.
const ARCHIVE = join(dirname(fileURLToPath(import.meta.url)), "../assets/prompt-builder/Prompt AI Model.zip");

/**
 * How the archive is answered: the real one, bytes that are no zip at all, or a well-formed zip whose model
 * is not a TensorFlow Lite model.
 */
const PROMPT_MODEL_ANSWERS = ["zip", "corrupt", "bad_model"] as const;
type PromptModelAnswer = (typeof PROMPT_MODEL_ANSWERS)[number];

/** A zip holding the three expected names, with a model that is only text. */
function badModelArchive(): Buffer {
  // Built by hand (stored entries) so that this module needs no zip library.
  const entries: [string, string][] = [
    ["magic_android.tflite", "not a model"],
    ["word_index.json", '{"a":1}'],
    ["index_word.json", '{"1":"a"}'],
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text);
    const nameBytes = Buffer.from(name);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The prompt builder's next-word model archive on the asset host. Tests script a broken archive through the
 * control endpoint ("promptModel"); a missing one is a plain fault (404) on the path.
 */
export const promptModelRoutes: RouteModule = ({ assets, controlActions, onReset }) => {
  let answer: PromptModelAnswer = "zip";
  let left = Number.POSITIVE_INFINITY;
  let archive: Promise<Buffer> | undefined;

  assets.get(PROMPT_MODEL_PATH, async (_request, reply) => {
    if (left <= 0) {
      answer = "zip";
      left = Number.POSITIVE_INFINITY;
    }
    left -= 1;
    reply.type("application/zip").header("Cache-Control", "no-cache");
    if (answer === "corrupt") return reply.send(Buffer.from("PK\u0003\u0004 this archive was cut short"));
    if (answer === "bad_model") return reply.send(badModelArchive());
    archive ??= readFile(ARCHIVE);
    return reply.send(await archive);
  });

  controlActions.promptModel = (body) => {
    const parsed = z
      .object({ answer: z.enum(PROMPT_MODEL_ANSWERS), times: z.number().int().positive().optional() })
      .parse(body);
    answer = parsed.answer;
    left = parsed.times ?? Number.POSITIVE_INFINITY;
    return { ok: true };
  };
  onReset(() => {
    answer = "zip";
    left = Number.POSITIVE_INFINITY;
  });
};
