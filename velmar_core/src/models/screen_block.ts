import type { JsonConverter } from "@velmar/support/libs/model/index";
import { defineModel, f, isJsonObject, JsonReadError, JsonSerializableModel } from "@velmar/support/libs/model/index";

// Content blocks of the brand and restaurant pages. Texts marked as HTML are server markup: the views
// that show them sanitise them first.

/** The content of a "text" block. */
export class ScreenBlockContentText extends defineModel("ScreenBlockContentText", {
  title: f.string("title"),
  /** HTML markup. */
  body: f.string("body"),
}) {
  get isValid(): boolean {
    return this.title !== "" || this.body !== "";
  }
}

/** A picture of a "gallery" block. */
export class ScreenBlockContentGalleryItem extends defineModel("ScreenBlockContentGalleryItem", {
  order: f.int("order"),
  image: f.string("image"),
}) {
  get isValid(): boolean {
    return this.image !== "";
  }
}

/** A person of a "team" block. */
export class ScreenBlockContentTeamItem extends defineModel("ScreenBlockContentTeamItem", {
  order: f.int("order"),
  image: f.string("image"),
  title: f.string("title"),
  description: f.string("description"),
}) {
  get isValid(): boolean {
    return this.image !== "" || this.title !== "" || this.description !== "";
  }
}

/** A document of a "document" block. */
export class ScreenBlockContentDocumentItem extends defineModel("ScreenBlockContentDocumentItem", {
  order: f.int("order"),
  title: f.string("title"),
  /** The document's address. */
  link: f.string("link"),
}) {
  get isValid(): boolean {
    return this.title !== "" && this.link !== "";
  }
}

/** An award of an "award" block. */
export class ScreenBlockContentAwardItem extends defineModel("ScreenBlockContentAwardItem", {
  order: f.int("order"),
  logo: f.string("logo"),
}) {
  get isValid(): boolean {
    return this.logo !== "";
  }
}

/** A button of a "button" block. */
export class ScreenBlockContentButtonItem extends defineModel("ScreenBlockContentButtonItem", {
  order: f.int("order"),
  title: f.string("title"),
  /** The link the button opens. */
  link: f.string("link"),
  accent: f.bool("accent"),
}) {
  get isValid(): boolean {
    return this.title !== "" && this.link !== "";
  }
}

/** A link of a "quick_link" block. */
export class ScreenBlockContentQuickLinkItem extends defineModel("ScreenBlockContentQuickLinkItem", {
  order: f.int("order"),
  linkName: f.string("link_name"),
  link: f.string("link"),
}) {
  get isValid(): boolean {
    return this.linkName !== "" && this.link !== "";
  }
}

/** An item of a list block. */
export type ScreenBlockContentItem =
  | ScreenBlockContentGalleryItem
  | ScreenBlockContentTeamItem
  | ScreenBlockContentDocumentItem
  | ScreenBlockContentAwardItem
  | ScreenBlockContentButtonItem
  | ScreenBlockContentQuickLinkItem;

interface ItemClass {
  new (init?: never): ScreenBlockContentItem;
  listFromJson(json: unknown): ScreenBlockContentItem[];
}

/** The item record of each list kind. */
const LIST_KINDS: ReadonlyMap<string, ItemClass> = new Map<string, ItemClass>([
  ["gallery", ScreenBlockContentGalleryItem],
  ["team", ScreenBlockContentTeamItem],
  ["document", ScreenBlockContentDocumentItem],
  ["award", ScreenBlockContentAwardItem],
  ["button", ScreenBlockContentButtonItem],
  ["quick_link", ScreenBlockContentQuickLinkItem],
]);

/** Kinds without data of their own: the views fill them. */
const ALWAYS_VALID_KINDS: ReadonlySet<string> = new Set(["dish", "social", "footer", "map"]);

/** The raw content of a block in the form of its kind (a text record, a list of items, or as sent). */
function convertContent(kind: unknown, content: unknown): unknown {
  if (kind === "text") {
    if (!isJsonObject(content)) throw new JsonReadError("ScreenBlockContentText object (required)", content);
    return ScreenBlockContentText.fromJson(content);
  }
  const itemClass = typeof kind === "string" ? LIST_KINDS.get(kind) : undefined;
  if (itemClass !== undefined) {
    if (content === undefined || content === null) return undefined;
    return itemClass.listFromJson(content);
  }
  return content;
}

/** The held content as it is read (already converted) and written (records as their JSON objects). */
const contentConverter: JsonConverter<unknown> = {
  fromJson: (json) => json,
  toJson: (value) => {
    if (value instanceof JsonSerializableModel) return value.toJson();
    if (Array.isArray(value))
      return value.map((item) => (item instanceof JsonSerializableModel ? item.toJson() : item));
    return value;
  },
};

const ScreenBlockBase = defineModel("ScreenBlock", {
  /** The kind of the block: "text", "gallery", "team", "document", "award", "button", "quick_link", ... */
  kind: f.string("kind"),
  /** Position on the page, ascending. */
  order: f.int("order"),
  /** The block's data in the form of its kind. */
  content: f.custom<unknown>("content", contentConverter, undefined, "block content").optionalWhenSet(),
});

/** One content block of a brand or restaurant page. */
export class ScreenBlock extends ScreenBlockBase {
  /**
   * Reads a block, its content converted by kind: "text" must hold an object, a list kind an array of
   * objects (or nothing), any other kind keeps what was sent. The given object is left as it is.
   */
  static override fromJson<M>(this: new (init?: never) => M, json: unknown): M {
    if (!isJsonObject(json)) return ScreenBlockBase.fromJson.call(this, json) as M;
    let content: unknown;
    try {
      content = convertContent(json["kind"], json["content"]);
    } catch (error) {
      throw JsonReadError.inModel(JsonReadError.at(error, "content"), "ScreenBlock");
    }
    return ScreenBlockBase.fromJson.call(this, { ...json, content }) as M;
  }

  static override listFromJson<M>(this: new (init?: never) => M, json: unknown): M[] {
    if (!Array.isArray(json)) return ScreenBlockBase.listFromJson.call(this, json) as M[];
    return json.map((item, i) => {
      try {
        return ScreenBlock.fromJson(item) as M;
      } catch (error) {
        throw JsonReadError.inModel(JsonReadError.at(error, i), "ScreenBlock");
      }
    });
  }

  get isButton(): boolean {
    return this.kind === "button";
  }

  /** The items of a list kind when the content is a list of that kind's record. */
  private listContent(): ScreenBlockContentItem[] | undefined {
    const itemClass = LIST_KINDS.get(this.kind);
    if (itemClass === undefined || !Array.isArray(this.content)) return undefined;
    const items: unknown[] = this.content;
    return items.every((item) => item instanceof itemClass) ? (items as ScreenBlockContentItem[]) : undefined;
  }

  /**
   * The content for a view: the text record of a "text" block; for a list kind a new list of the valid
   * items sorted by `order` (empty when there is no such list); none for every other kind.
   */
  getContent(): ScreenBlockContentText | ScreenBlockContentItem[] | undefined {
    if (this.kind === "text") return this.content instanceof ScreenBlockContentText ? this.content : undefined;
    if (!LIST_KINDS.has(this.kind)) return undefined;
    const items = this.listContent() ?? [];
    return items.filter((item) => item.isValid).sort((a, b) => a.order - b.order);
  }

  /** Whether the block is worth drawing. */
  get isValid(): boolean {
    if (this.kind === "text") return this.content instanceof ScreenBlockContentText && this.content.isValid;
    if (LIST_KINDS.has(this.kind)) return (this.listContent() ?? []).some((item) => item.isValid);
    return ALWAYS_VALID_KINDS.has(this.kind);
  }
}

/** Reads and writes a list of blocks through `ScreenBlock.fromJson` (content by kind). */
export const screenBlockListConverter: JsonConverter<ScreenBlock[]> = {
  fromJson: (json) => ScreenBlock.listFromJson(json),
  toJson: (blocks) => blocks.map((block) => block.toJson()),
};

/** A brand page or restaurant page: its blocks in the order sent. */
export class ScreenBrandResponse extends defineModel("ScreenBrandResponse", {
  blocks: f
    .custom<ScreenBlock[] | undefined>(
      "blocks",
      screenBlockListConverter as JsonConverter<ScreenBlock[] | undefined>,
      undefined,
      "list of ScreenBlock",
    )
    .optionalWhenSet(),
}) {}
