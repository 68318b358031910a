/** Registered platform tool; it has no operations of its own on this platform. */
export class WrapperPlatform {}
