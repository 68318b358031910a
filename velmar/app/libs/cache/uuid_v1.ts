import { getNowTime } from "@velmar/support/utils/clock";

/** 100-nanosecond intervals between the Gregorian reform (1582-10-15) and the Unix epoch. */
const GREGORIAN_OFFSET = 122_192_928_000_000_000n;

const random = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count));

/** One process-wide node id (random, with the multicast bit set as the UUID rules ask) and clock sequence. */
const node = random(6);
node[0] |= 0x01;
const clockSeqBytes = random(2);
let clockSeq = ((clockSeqBytes[0] << 8) | clockSeqBytes[1]) & 0x3fff;

let lastMs = -1;
let sameMsCount = 0;

const hex = (value: bigint | number, digits: number): string => value.toString(16).padStart(digits, "0");

/**
 * A time-based UUID (version 1) from the app's clock: names made one after another sort by time within
 * a process, and two names made in the same millisecond still differ.
 */
export function uuidV1(): string {
  const ms = getNowTime().getTime();
  if (ms === lastMs) {
    sameMsCount += 1;
    if (sameMsCount >= 10_000) {
      // More names in one millisecond than the clock can tell apart: take another sequence.
      clockSeq = (clockSeq + 1) & 0x3fff;
      sameMsCount = 0;
    }
  } else {
    if (ms < lastMs) clockSeq = (clockSeq + 1) & 0x3fff;
    lastMs = ms;
    sameMsCount = 0;
  }
  const time = BigInt(ms) * 10_000n + BigInt(sameMsCount) + GREGORIAN_OFFSET;
  const timeLow = time & 0xffff_ffffn;
  const timeMid = (time >> 32n) & 0xffffn;
  const timeHigh = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const clockSeqPart = (clockSeq & 0x3fff) | 0x8000;
  const nodePart = [...node].map((byte) => hex(byte, 2)).join("");
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clockSeqPart, 4)}-${nodePart}`;
}
