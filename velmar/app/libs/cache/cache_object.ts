/** One entry of the file cache's index. */
export class CacheObject {
  /** The index's own row id; absent until the entry is stored. */
  readonly id: number | undefined;
  /** The address the file was last downloaded from. */
  readonly url: string;
  readonly key: string;
  /** The file's path inside the cache folder. */
  readonly relativePath: string;
  /** Until when the file may be served without asking the server again. */
  readonly validTill: Date;
  readonly eTag: string | undefined;
  /** The file's size in bytes, once written. */
  readonly length: number | undefined;
  /** When the entry was last stored or read. */
  readonly touched: Date | undefined;

  constructor(fields: {
    id?: number;
    url: string;
    key: string;
    relativePath: string;
    validTill: Date;
    eTag?: string;
    length?: number;
    touched?: Date;
  }) {
    this.id = fields.id;
    this.url = fields.url;
    this.key = fields.key;
    this.relativePath = fields.relativePath;
    this.validTill = fields.validTill;
    this.eTag = fields.eTag;
    this.length = fields.length;
    this.touched = fields.touched;
  }

  copyWith(
    changes: Partial<{
      id: number;
      url: string;
      relativePath: string;
      validTill: Date;
      eTag: string | undefined;
      length: number;
      touched: Date;
    }>,
  ): CacheObject {
    const has = (name: keyof typeof changes) => Object.prototype.hasOwnProperty.call(changes, name);
    return new CacheObject({
      id: has("id") ? changes.id : this.id,
      url: changes.url ?? this.url,
      key: this.key,
      relativePath: changes.relativePath ?? this.relativePath,
      validTill: changes.validTill ?? this.validTill,
      eTag: has("eTag") ? changes.eTag : this.eTag,
      length: has("length") ? changes.length : this.length,
      touched: changes.touched ?? this.touched,
    });
  }

  toString(): string {
    return `CacheObject(key[${this.key}] url[${this.url}] relativePath[${this.relativePath}])`;
  }
}
