import type { ScreenBlockContentGalleryItem } from "@velmar/core/src/models/screen_block";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { PageController, pagerIndex } from "./page_controller";

/** The gallery pager: starts at page 10 × the pictures (so it can go either way) and follows the shown picture. */
export class WidgetBlockGalleryState extends ScreenState {
  readonly controller: PageController;
  index = 0;

  constructor(readonly items: readonly ScreenBlockContentGalleryItem[]) {
    super();
    this.controller = new PageController(10 * items.length);
  }

  protected override start(): void {
    this.disposables.add(this.controller.addListener(() => this.onScroll()));
  }

  onScroll(): void {
    this.setState(() => (this.index = pagerIndex(this.controller.page, this.items.length)));
  }
}
