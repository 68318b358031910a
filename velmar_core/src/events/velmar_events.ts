/** The signed-in user's data (or what the app shows of the markets) changed as a whole. */
export class EventUpdateMe {}

/** The design configuration in force changed: views redraw with it. */
export class EventDesignUpdate {}

/** The chosen language's code changed: texts and views follow the new language. */
export class EventChangeLanguage {}
