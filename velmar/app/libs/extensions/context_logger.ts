// The app's classes log through the same mixin as the platform package's.
export { ContextLogger } from "@velmar/core/src/tools/context_logger";
