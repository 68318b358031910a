/** An ordering context finished loading and is the current one (posted on the app's event bus). */
export class EventDinexSetupChanged {}

/** The current orders changed (posted on the app's event bus). */
export class EventCurrentOrdersChanged {}
