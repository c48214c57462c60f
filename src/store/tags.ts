// Value tags of the box file format.
export const Tag = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  intSet: 13,
  doubleSet: 14,
  textSet: 15,
  set: 19,
  extended: 21,
} as const;

/** First tag of program records: one-byte tags carry type ids 0..223. */
export const RECORD_TAG_BASE = 32;
/** Offset of type ids written in the 16-bit form (tags 320..65535). */
export const EXTENDED_RECORD_OFFSET = 96;
