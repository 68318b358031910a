import { di } from "@velmar/support/container/service_container";

/** The answer of the availability check when the Huawei mobile services are missing. */
export const HUAWEI_SERVICES_MISSING = 1;

/**
 * The Huawei mobile-services availability check. Its answer is the services' own result code: 0 when
 * they are present and usable, 1 when they are missing, other codes when they are present but need an
 * update, are disabled or are otherwise not ready.
 */
export abstract class WrapperHuaweiServices {
  abstract isHuaweiMobileServicesAvailable(): Promise<number>;
}

/**
 * In the browser, and on phones of this build, which carries no Huawei mobile-services component:
 * the services are missing.
 */
export class WrapperHuaweiServicesWeb extends WrapperHuaweiServices {
  override isHuaweiMobileServicesAvailable(): Promise<number> {
    return Promise.resolve(HUAWEI_SERVICES_MISSING);
  }
}

/** For tests: answers `result`, or fails with `failure`. */
export class WrapperHuaweiServicesFake extends WrapperHuaweiServices {
  result = HUAWEI_SERVICES_MISSING;
  failure: Error | undefined;

  override async isHuaweiMobileServicesAvailable(): Promise<number> {
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }
}

/** The registered availability check, else the one without Huawei services. */
export function huaweiServices(): WrapperHuaweiServices {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperHuaweiServices) ? di.get(WrapperHuaweiServices) : new WrapperHuaweiServicesWeb();
}
