/** A restaurant was added to or removed from the user's favourites: favourite marks redraw. */
export class EventFavoriteDepartmentUpdate {}
