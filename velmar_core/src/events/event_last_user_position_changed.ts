/** The user's last known position was set: distances and the user marker redraw. */
export class EventLastUserPositionChanged {}
