/** Registered date tool; it has no operations of its own on this platform. */
export class ToolsDate {}
