// Public contract of the box store. The store imports nothing from the rest of the app.

export type BoxKey = number | string;

/**
 * Forces the stored tag where a plain JS value would be ambiguous (1 vs 1.0, empty lists, sets).
 * Build them with the helpers in typed-values.ts (asDouble, asIntList, ...).
 */
export type TypedValue =
  | { readonly $tag: 'double'; readonly value: number }
  | { readonly $tag: 'intList'; readonly value: readonly number[] }
  | { readonly $tag: 'doubleList'; readonly value: readonly number[] }
  | { readonly $tag: 'boolList'; readonly value: readonly boolean[] }
  | { readonly $tag: 'textList'; readonly value: readonly string[] }
  | { readonly $tag: 'intSet'; readonly value: Iterable<number> }
  | { readonly $tag: 'doubleSet'; readonly value: Iterable<number> }
  | { readonly $tag: 'textSet'; readonly value: Iterable<string> };

export interface BinaryReader {
  readByte(): number;
  /** Reads one tagged value (records included through their adapters). */
  read(): unknown;
}

export interface BinaryWriter {
  writeByte(value: number): void;
  /** Writes one tagged value; records go through their registered adapters. */
  write(value: unknown): void;
}

/** Encoding of one program record kind, registered by type id (0..65439). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when this adapter writes the value (usually an instanceof test). */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  /** Number of live keys. */
  readonly length: number;
  /** undefined when the key is missing; null when it holds the absent value. */
  get(key: BoxKey): unknown;
  containsKey(key: BoxKey): boolean;
  /** Live keys in store order: int keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[];
  /** Applied to memory at once; resolves when the frame is appended to the file. */
  put(key: BoxKey, value: unknown): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/** The store: one home folder, the record encodings, the open boxes. */
export interface BoxStoreApi {
  /** Where the box files live; a trailing "/" is dropped. */
  init(home: string): void;
  /** Refuses type ids outside 0..65439 and ids already taken. */
  registerAdapter(adapter: TypeAdapter<unknown>): void;
  /** Opens (or returns the already open) box; the name is lower-cased. */
  openBox(name: string): Promise<Box>;
  /** The open box of that name; fails when it is not open. */
  box(name: string): Box;
  isBoxOpen(name: string): boolean;
  /** Closes every open box. */
  close(): Promise<void>;
}
