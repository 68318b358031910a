/**
 * The product configuration. Every product setting is a constant of the build; the registered
 * instance carries no state of its own. Registered in the container under this class.
 */
export abstract class Config {}
