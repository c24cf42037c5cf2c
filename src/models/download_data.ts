import { ToMany, ToOne } from '../platform/object_store/relations';
import type { AssetMap } from '../utility/k_string';
import { stringMapFromJson, stringMapToJson } from './json';
import type { Passage } from './passage';
import type { QuestionBox } from './question';
import type { SubmissionBox } from './submission';
import { Logging } from '../platform/logging';

/** One book downloaded by one pupil, with the map from its media addresses to local files. */
export class DownloadData {
  id: number;
  /** The book's server id. */
  pid: string;
  /** The asset map as JSON text; "" for an empty map. */
  asset: string;
  userId: string;
  readonly passage = new ToOne<Passage>();
  readonly submission = new ToOne<SubmissionBox>();
  /** The book's top-level questions: those whose `downloadData` link points here. */
  readonly questions = new ToMany<QuestionBox>();

  constructor(pid: string, userId: string, { id = 0, asset = '' }: { id?: number; asset?: string } = {}) {
    this.id = id;
    this.pid = pid;
    this.asset = asset;
    this.userId = userId;
  }

  /** The asset map; throws when `asset` is neither "" nor the JSON text of an object of texts. */
  getAsset(): Map<string, string> {
    Logging.instance.log('assets .... ' + this.asset);
    return this.asset === '' ? new Map() : stringMapFromJson('DownloadData', 'asset', this.asset);
  }

  setAsset(assets: AssetMap): void {
    this.asset = stringMapToJson(assets);
  }

  toString(): string {
    return `${this.pid} ${this.passage.target?.toString() ?? 'null'}`;
  }
}
