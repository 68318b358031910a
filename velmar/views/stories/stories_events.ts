// The story viewer and its video slides talk over the app's event bus.

/** Pause (every video, or the one named) or play (only the video of this story and slide key). */
export class EventActionsVideo {
  constructor(
    readonly isPause: boolean,
    /** Only the video of this story obeys; none: every video. */
    readonly id?: string,
    /** Only the video of this slide key obeys; none: every slide. */
    readonly attribute?: string,
  ) {}
}

/** A video slide's player exists: its story, its slide key and its length in milliseconds. */
export class EventVideoStoriesLoaded {
  constructor(
    readonly id: string,
    readonly attribute: string,
    readonly duration: number | undefined,
  ) {}
}
