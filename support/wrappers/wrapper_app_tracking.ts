import { di } from "../container/service_container";

/** The app-tracking authorisation states, in the platform's words. */
export const TrackingStatus = {
  notDetermined: "notDetermined",
  restricted: "restricted",
  denied: "denied",
  authorized: "authorized",
  notSupported: "notSupported",
} as const;
export type TrackingStatus = (typeof TrackingStatus)[keyof typeof TrackingStatus];

/** The platform's app-tracking authorisation: its status and the request for it. */
export abstract class WrapperAppTracking {
  abstract trackingAuthorizationStatus(): Promise<TrackingStatus>;
  abstract requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Android and the browser have no app-tracking authorisation: the status is always "not supported". */
export class WrapperAppTrackingNone extends WrapperAppTracking {
  override trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return Promise.resolve(TrackingStatus.notSupported);
  }

  override requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve(TrackingStatus.notSupported);
  }
}

/** For tests: answers `status` and counts the requests. */
export class WrapperAppTrackingFake extends WrapperAppTracking {
  requests = 0;

  constructor(public status: TrackingStatus = TrackingStatus.notSupported) {
    super();
  }

  override trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return Promise.resolve(this.status);
  }

  override requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    return Promise.resolve(this.status);
  }
}

/** The registered authorisation, else the one of this platform (no platform of the app has one). */
export function appTracking(): WrapperAppTracking {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperAppTracking) ? di.get(WrapperAppTracking) : new WrapperAppTrackingNone();
}
