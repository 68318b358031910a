/**
 * Any class, abstract ones too, whose instances are T: what the container keys entries by, what the
 * event bus matches events with and what mixins extend.
 */
// A mixin's base must take any constructor arguments, and TypeScript accepts only `any[]` there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T = object> = abstract new (...args: any[]) => T;
