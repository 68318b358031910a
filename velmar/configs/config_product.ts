import { Config } from "@velmar/support/app/config";

/** The shipped product configuration: every setting is a build constant. */
export class ConfigProduct extends Config {}
