import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Faq } from "@velmar/core/src/models/faq";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import type { ScreenFaqArgs } from "../../app/screens/content_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ScrollController } from "../widgets/support/scroll_controller";

/**
 * The questions and answers the opener gave: filter chips by tag, rows that open and close. The entry the
 * opener named (else the first) is shown first and open.
 */
export class ScreenFaqState extends ScreenState {
  /** The chosen chip's tag; none for every entry. */
  selectedTag: string | undefined;
  shownFaqs: Faq[] = [];
  /** Every tag of every entry once, in order of first appearance. */
  tags: string[] = [];
  readonly scrollController = new ScrollController();

  constructor(readonly props: ScreenFaqArgs) {
    super();
  }

  get faqId(): string | undefined {
    return this.props.selectedIds?.[0];
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_FAQ);
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.updateData();
    this.updateList();
    if (this.shownFaqs.length === 0) return;
    const index = this.faqId === undefined ? -1 : this.shownFaqs.findIndex((faq) => faq.id === this.faqId);
    if (index > 0) {
      const [found] = this.shownFaqs.splice(index, 1);
      this.shownFaqs.unshift(found!);
    }
    // Opened once: a second start (a trial remount) leaves it open.
    const first = this.shownFaqs[0]!;
    if (!first.expanded) this.onFaqTap(first);
  }

  updateData(): void {
    this.tags = [...new Set(this.props.faqs.flatMap((faq) => faq.tags))];
  }

  updateList(): void {
    const tag = this.selectedTag;
    this.setState(() => {
      this.shownFaqs =
        tag === undefined ? [...this.props.faqs] : this.props.faqs.filter((faq) => faq.tags.includes(tag));
    });
  }

  setSelectedTag(tag: string | undefined): void {
    this.selectedTag = tag;
    this.updateList();
  }

  onFaqTap(faq: Faq): void {
    this.setState(() => (faq.expanded = !faq.expanded));
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenFaqState").put(
      "list",
      this.props.faqs.map((faq) => faq.toJson()),
    );
  }
}
