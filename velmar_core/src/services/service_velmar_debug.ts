/**
 * The developer switches. The design merge reads the default-design switch; while no developer service
 * is registered, readers take the switch as off.
 */
export abstract class ServiceVelmarDebug {
  /** The developer screen's switch "use the default design": the merge then takes the built-in design alone. */
  abstract get isUseDefaultConfig(): boolean;
}
