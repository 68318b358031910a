import type { Feedback } from "../models/velmar_order";

/** The signed-in user's data (or what the app shows of the markets) changed as a whole. */
export class EventUpdateMe {}

/** The design configuration in force changed: views redraw with it. */
export class EventDesignUpdate {}

/** The chosen language's code changed: texts and views follow the new language. */
export class EventChangeLanguage {}

/** The notifications inbox changed: screens read it again. */
export class EventUpdateNotifications {}

/** An order's feedback changed (the inbox entries that asked for it are already deleted). */
export class EventFeedbackUpdate {
  constructor(
    readonly orderNum: string,
    readonly score: number,
    readonly feedback: Feedback,
  ) {}
}

/** The stories viewed while signed out changed (a first slide of a story was seen). */
export class EventUpdateLoginlessViewedStories {}
