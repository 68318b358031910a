import { QuickLink } from "@velmar/core/src/models/quick_link";
import {
  type ScreenBlock,
  type ScreenBlockContentAwardItem,
  type ScreenBlockContentDocumentItem,
  type ScreenBlockContentGalleryItem,
  type ScreenBlockContentQuickLinkItem,
  type ScreenBlockContentTeamItem,
  ScreenBlockContentText,
} from "@velmar/core/src/models/screen_block";
import type { ReactNode } from "react";

import { WidgetBlockAward } from "./widget_block_award";
import { WidgetBlockDocument } from "./widget_block_document";
import { WidgetBlockGallery } from "./widget_block_gallery";
import { WidgetBlockTeam } from "./widget_block_team";
import { WidgetBlockText } from "./widget_block_text";
import { WidgetQuickLinks } from "./widget_quick_links";

/** The view of a content block chosen by its typed content (brand home and restaurant page alike). */
export type ContentBlockItem =
  | { kind: "text"; content: ScreenBlockContentText; topPadding?: number }
  | { kind: "gallery"; items: readonly ScreenBlockContentGalleryItem[] }
  | { kind: "team"; items: readonly ScreenBlockContentTeamItem[] }
  | { kind: "document"; items: readonly ScreenBlockContentDocumentItem[] }
  | { kind: "award"; items: readonly ScreenBlockContentAwardItem[] }
  | { kind: "quickLinks"; links: readonly QuickLink[]; topPadding: number };

/**
 * The view a block's typed content chooses; none (and then the block is not the previous one) for any
 * other content. A text right after a team block has no space above it.
 */
export function contentBlockItems(block: ScreenBlock, previous: ScreenBlock | undefined): ContentBlockItem[] {
  const content = block.getContent();
  if (content instanceof ScreenBlockContentText) {
    return [{ kind: "text", content, topPadding: previous?.kind === "team" ? 0 : undefined }];
  }
  if (!Array.isArray(content)) return [];
  switch (block.kind) {
    case "gallery":
      return [{ kind: "gallery", items: content as ScreenBlockContentGalleryItem[] }];
    case "team":
      return [{ kind: "team", items: content as ScreenBlockContentTeamItem[] }];
    case "document":
      return [{ kind: "document", items: content as ScreenBlockContentDocumentItem[] }];
    case "award":
      return [{ kind: "award", items: content as ScreenBlockContentAwardItem[] }];
    case "quick_link":
      return [
        { kind: "quickLinks", links: quickLinksOf(content as ScreenBlockContentQuickLinkItem[]), topPadding: 30 },
      ];
    default:
      return [];
  }
}

/** Quick links of a block's items: "url" for web links, else the link names its own kind; no city filter. */
function quickLinksOf(items: readonly ScreenBlockContentQuickLinkItem[]): QuickLink[] {
  return items.map(
    (item) =>
      new QuickLink({ title: item.linkName, kind: item.link.startsWith("http") ? "url" : item.link, url: item.link }),
  );
}

/** Draws one content block's view. */
export function ContentBlockItemView({ item }: { item: ContentBlockItem }): ReactNode {
  switch (item.kind) {
    case "text":
      return <WidgetBlockText content={item.content} topPadding={item.topPadding} />;
    case "gallery":
      return <WidgetBlockGallery items={item.items} />;
    case "team":
      return <WidgetBlockTeam items={item.items} />;
    case "document":
      return <WidgetBlockDocument items={item.items} />;
    case "award":
      return <WidgetBlockAward items={item.items} />;
    case "quickLinks":
      return (
        <>
          <div style={{ height: `${item.topPadding}px`, flex: "none" }} />
          <WidgetQuickLinks links={item.links} />
        </>
      );
  }
}
