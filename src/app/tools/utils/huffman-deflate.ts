/**
 * Deflate (RFC 1951) by Huffman coding alone, without searching for repeated strings. On filtered photo
 * rows, where repeats are rare, it compresses within a few per cent of zlib's fastest level at several
 * times its speed in JavaScript. Each block of `BLOCK` bytes gets codes of its own, so the codes follow
 * the picture's local statistics.
 */

const BLOCK = 1 << 17;
const END_OF_BLOCK = 256;
const MAX_BITS = 15;
const MAX_LENGTH_CODE_BITS = 7;
/** The order in which a dynamic block sends the code lengths of the code-length alphabet. */
const LENGTH_CODE_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
/** A block header's most bytes: 17 bits of counts, 19 × 3 bits, 259 code lengths of at most 7 bits. */
const HEADER_BYTES = 256;

/**
 * Deflates `data` into a raw deflate stream. `final` ends the stream; otherwise it ends with an empty
 * stored block on a byte boundary (a sync flush), and another raw stream may follow it directly.
 */
export function deflateHuffman(data: Uint8Array, final: boolean): Uint8Array {
  const blocks = Math.ceil(data.length / BLOCK);
  const out = new BitWriter(Math.ceil((data.length * MAX_BITS) / 8) + (blocks + 1) * HEADER_BYTES);
  for (let start = 0; start < data.length; start += BLOCK) {
    const end = Math.min(data.length, start + BLOCK);
    writeBlock(out, data, start, end, final && end === data.length);
  }
  if (!final || data.length === 0) {
    // An empty stored block: final when the stream has no data at all, a sync marker otherwise.
    out.bits(final ? 1 : 0, 1);
    out.bits(0, 2);
    out.align();
    out.bytes([0, 0, 0xff, 0xff]);
  }
  out.align();
  return out.result();
}

function writeBlock(out: BitWriter, data: Uint8Array, start: number, end: number, last: boolean): void {
  const frequencies = new Uint32Array(END_OF_BLOCK + 1);
  for (let i = start; i < end; i++) frequencies[data[i]!]!++;
  frequencies[END_OF_BLOCK] = 1;
  const literalLengths = codeLengths(frequencies, MAX_BITS);
  // No distance is ever sent, but a block declares at least one distance code: two of one bit, as zlib does.
  const lengths = [...literalLengths, 1, 1];
  const lengthFrequencies = new Uint32Array(19);
  for (const length of lengths) lengthFrequencies[length]!++;
  const lengthCodeLengths = codeLengths(lengthFrequencies, MAX_LENGTH_CODE_BITS);
  const lengthCodes = canonicalCodes(lengthCodeLengths);
  let sent = LENGTH_CODE_ORDER.length;
  while (sent > 4 && lengthCodeLengths[LENGTH_CODE_ORDER[sent - 1]!] === 0) sent--;

  out.bits(last ? 1 : 0, 1);
  out.bits(2, 2); // dynamic Huffman codes
  out.bits(literalLengths.length - 257, 5);
  out.bits(2 - 1, 5);
  out.bits(sent - 4, 4);
  for (let i = 0; i < sent; i++) out.bits(lengthCodeLengths[LENGTH_CODE_ORDER[i]!]!, 3);
  for (const length of lengths) out.bits(lengthCodes[length]!, lengthCodeLengths[length]!);

  const codes = canonicalCodes(literalLengths);
  out.symbols(data, start, end, codes, literalLengths);
  out.bits(codes[END_OF_BLOCK]!, literalLengths[END_OF_BLOCK]!);
}

/**
 * Huffman code lengths of at most `limit` bits for the symbols' frequencies (zero: unused). Lengths come
 * from the Huffman tree, are limited by moving the deepest codes up (the way miniz does) and are handed
 * out again shortest first to the most frequent symbols.
 */
export function codeLengths(frequencies: Uint32Array, limit: number): Uint8Array {
  const lengths = new Uint8Array(frequencies.length);
  const used: number[] = [];
  for (let s = 0; s < frequencies.length; s++) if (frequencies[s]! > 0) used.push(s);
  if (used.length === 0) return lengths;
  if (used.length === 1) {
    // A code needs two members to be complete; the second is never sent.
    lengths[used[0]!] = 1;
    lengths[used[0] === 0 ? 1 : 0] = 1;
    return lengths;
  }
  used.sort((a, b) => frequencies[a]! - frequencies[b]! || a - b);
  const n = used.length;
  // Two-queue Huffman construction: leaves in order of weight, then the inner nodes as they are made.
  const weight = new Float64Array(2 * n - 1);
  const parent = new Int32Array(2 * n - 1);
  for (let i = 0; i < n; i++) weight[i] = frequencies[used[i]!]!;
  let leaf = 0;
  let inner = n;
  for (let next = n; next < 2 * n - 1; next++) {
    const take = () => (leaf < n && (inner >= next || weight[leaf]! <= weight[inner]!) ? leaf++ : inner++);
    const a = take();
    const b = take();
    weight[next] = weight[a]! + weight[b]!;
    parent[a] = next;
    parent[b] = next;
  }
  const depth = new Uint8Array(2 * n - 1);
  const counts = new Uint32Array(Math.max(limit, n) + 1);
  for (let i = 2 * n - 3; i >= 0; i--) depth[i] = depth[parent[i]!]! + 1;
  for (let i = 0; i < n; i++) counts[Math.min(depth[i]!, limit)]!++;
  let total = 0;
  for (let bits = 1; bits <= limit; bits++) total += counts[bits]! << (limit - bits);
  while (total > 1 << limit) {
    counts[limit]!--;
    for (let bits = limit - 1; bits > 0; bits--) {
      if (counts[bits]! > 0) {
        counts[bits]!--;
        counts[bits + 1]! += 2;
        break;
      }
    }
    total--;
  }
  // `used` runs from the rarest symbol: the rarest take the longest codes.
  let k = 0;
  for (let bits = limit; bits > 0; bits--) {
    for (let c = counts[bits]!; c > 0; c--) lengths[used[k++]!] = bits;
  }
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed, since deflate sends a code's bits from the top. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (const length of lengths) if (length) counts[length]!++;
  const next = new Uint16Array(MAX_BITS + 1);
  let code = 0;
  for (let bits = 1; bits <= MAX_BITS; bits++) {
    code = (code + counts[bits - 1]!) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const length = lengths[s]!;
    if (!length) continue;
    let value = next[length]!++;
    let reversed = 0;
    for (let i = 0; i < length; i++) {
      reversed = (reversed << 1) | (value & 1);
      value >>= 1;
    }
    codes[s] = reversed;
  }
  return codes;
}

/** Writes bits from the lowest up, as deflate packs them. */
class BitWriter {
  private readonly out: Uint8Array;
  private at = 0;
  private buffer = 0;
  private count = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  bits(value: number, count: number): void {
    this.buffer |= value << this.count;
    this.count += count;
    while (this.count >= 8) {
      this.out[this.at++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  /** The hot loop: each byte of `data` by its code, with the buffer held in locals. */
  symbols(data: Uint8Array, start: number, end: number, codes: Uint16Array, lengths: Uint8Array): void {
    const out = this.out;
    let at = this.at;
    let buffer = this.buffer;
    let count = this.count;
    for (let i = start; i < end; i++) {
      const symbol = data[i]!;
      buffer |= codes[symbol]! << count;
      count += lengths[symbol]!;
      if (count >= 16) {
        out[at++] = buffer & 0xff;
        out[at++] = (buffer >>> 8) & 0xff;
        buffer >>>= 16;
        count -= 16;
      }
    }
    this.at = at;
    this.buffer = buffer;
    this.count = count;
  }

  align(): void {
    if (this.count > 0) this.bits(0, 8 - this.count);
  }

  bytes(values: readonly number[]): void {
    for (const value of values) this.out[this.at++] = value;
  }

  result(): Uint8Array {
    return this.out.slice(0, this.at);
  }
}
