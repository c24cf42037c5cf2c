/** The stored form of the schema, kept beside the rows so that a changed model is noticed. */
export interface SavedModel {
  entities: {
    id: number;
    uid: string;
    name: string;
    properties: { id: number; uid: string; name: string; type: number }[];
  }[];
}

/**
 * A row written on its own since its page was last written: it wins over the page's copy, and
 * `bytes` null means the row was removed.
 */
export interface LooseRow {
  entityUid: string;
  id: number;
  bytes: Uint8Array | null;
}

export interface RelationRecord {
  relationUid: string;
  ownerId: number;
  targetId: number;
}

/**
 * Rows of consecutive ids written together, so that opening reads a few large records instead
 * of one per row. A page with no rows is removed.
 */
export interface RowPage {
  entityUid: string;
  page: number;
  rows: { id: number; bytes: Uint8Array }[];
}

/** A page as read from disk, still packed: it is unpacked (and checked) when its table is first used. */
export interface LoadedPage {
  entityUid: string;
  page: number;
  value: unknown;
}

/** A stored record that could not be read, for the error report. */
export type DamagedRecord =
  | { kind: 'model' }
  | { kind: 'sequence'; entityUid: string }
  | { kind: 'row'; entityUid: string; id: number }
  | { kind: 'relation'; key: string };

/** Everything a store holds on disk. */
export interface StoredState {
  /** Null when no model is stored or the stored one cannot be read (then `damaged` says so). */
  model: SavedModel | null;
  pages: LoadedPage[];
  loose: LooseRow[];
  relations: RelationRecord[];
  /** The last id handed out, per entity uid; only readable records are here. */
  sequences: Map<string, number>;
  damaged: DamagedRecord[];
}

/**
 * What one committed write transaction changes on disk: whole pages, single rows, single-row
 * records folded into a page written here (`dropLoose`), relation entries (`present: false`
 * removes one) and id sequences.
 */
export interface PersistBatch {
  pages: RowPage[];
  loose: LooseRow[];
  dropLoose: { entityUid: string; id: number }[];
  relations: (RelationRecord & { present: boolean })[];
  sequences: { entityUid: string; lastId: number }[];
}

/** Durable storage under the in-memory store. */
export interface StoreBackend {
  load(): Promise<StoredState>;
  saveModel(model: SavedModel): Promise<void>;
  /** Writes the batches in order, all or nothing. */
  write(batches: readonly PersistBatch[]): Promise<void>;
  close(): void;
}
