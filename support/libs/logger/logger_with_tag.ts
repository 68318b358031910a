import { Level } from "./logger";
import { logWith } from "./logger_extension";

/**
 * A logger with a fixed source: services and screens keep one with their class name as the tag, so a
 * line reads the tag, ": " and the message.
 */
export class LoggerWithTag {
  readonly tag: string;

  constructor(tag: string) {
    this.tag = tag;
  }

  i(message: string): void {
    logWith(Level.info, `${this.tag}: ${message}`);
  }

  e(message: string): void {
    logWith(Level.error, `${this.tag}: ${message}`);
  }
}
