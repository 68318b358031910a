/** The signed-in user's data (or what the app shows of the markets) changed as a whole. */
export class EventUpdateMe {}
