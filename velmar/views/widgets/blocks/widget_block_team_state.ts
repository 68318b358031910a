import type { ScreenBlockContentTeamItem } from "@velmar/core/src/models/screen_block";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { PageController, pagerIndex } from "./page_controller";

/** The team pager: starts at the first member and follows the shown one. */
export class WidgetBlockTeamState extends ScreenState {
  readonly controller = new PageController(0);
  index = 0;

  constructor(readonly items: readonly ScreenBlockContentTeamItem[]) {
    super();
  }

  protected override start(): void {
    this.disposables.add(this.controller.addListener(() => this.onScroll()));
    // Once the first frame has laid the cards out, the measured height is drawn.
    const frame = requestAnimationFrame(() => this.setState());
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  onScroll(): void {
    this.setState(() => (this.index = pagerIndex(this.controller.page, this.items.length)));
  }
}
