// The router's marks on the device.

/** Absent reads as true: the app has not been started before. */
export const FIRST_APP_START_KEY = "ServiceAppData.isFirstAppStart";
/** Empty or containing "true": the location permission may be asked for. */
export const REQUEST_GEO_PERMISSION_KEY = "ServiceAppData.keyRequestGeoPermissionStatus";
/** Followed by "_" and a promotion id: the stamp goal of that promotion was shown. */
export const STAMP_DONE_SHOWN_KEY = "ServiceNavigator.keyStampDoneShown";
/** True once the user answered the nearest-city offer of home, either way: it is never offered again. */
export const CITY_CONFIRM_SHOWN_KEY = "WidgetCityConfirmState.keyWasShown";
