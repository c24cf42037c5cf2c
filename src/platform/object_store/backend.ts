/** The stored form of the schema, kept beside the rows so that a changed model is noticed. */
export interface SavedModel {
  entities: {
    id: number;
    uid: string;
    name: string;
    properties: { id: number; uid: string; name: string; type: number }[];
  }[];
}

export interface RowRecord {
  entityUid: string;
  id: number;
  bytes: Uint8Array;
}

export interface RelationRecord {
  relationUid: string;
  ownerId: number;
  targetId: number;
}

/**
 * Rows are kept in pages of consecutive ids, so that opening reads a few large records instead
 * of one per row. A page with no rows is removed.
 */
export interface RowPage {
  entityUid: string;
  page: number;
  rows: { id: number; bytes: Uint8Array }[];
}

/** Everything a store holds on disk. */
export interface StoredState {
  model: SavedModel | null;
  rows: RowRecord[];
  /** Stored pages that could not be read, each described for the error report. */
  damaged: string[];
  relations: RelationRecord[];
  /** The last id handed out, per entity uid. */
  sequences: Map<string, number>;
}

/** What one committed write transaction changed: whole pages; `present: false` removes an entry. */
export interface PersistBatch {
  pages: RowPage[];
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
