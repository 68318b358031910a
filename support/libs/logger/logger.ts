/**
 * A small logging core: a logger hands each call, as an event, to its filter; an event that passes
 * is turned into line texts by the printer, and those go to the output.
 */

export const Level = {
  trace: "trace",
  debug: "debug",
  info: "info",
  warning: "warning",
  error: "error",
  fatal: "fatal",
} as const;

export type Level = (typeof Level)[keyof typeof Level];

export type LogOptions = { error?: unknown; stackTrace?: string };

/** One log call. */
export class LogEvent {
  readonly level: Level;
  readonly message: string;
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(level: Level, message: string, options: LogOptions = {}) {
    this.level = level;
    this.message = message;
    this.error = options.error;
    this.stackTrace = options.stackTrace;
  }
}

/** The line texts the printer made of one log call. */
export class OutputEvent {
  readonly origin: LogEvent;
  readonly lines: string[];

  constructor(origin: LogEvent, lines: string[]) {
    this.origin = origin;
    this.lines = lines;
  }

  get level(): Level {
    return this.origin.level;
  }

  /** The event's text: its lines joined without separator. */
  get text(): string {
    return this.lines.join("");
  }
}

export abstract class LogFilter {
  abstract shouldLog(event: LogEvent): boolean;
}

export abstract class LogPrinter {
  abstract log(event: LogEvent): string[];
}

export abstract class LogOutput {
  abstract output(event: OutputEvent): void;
}

/** Hands every event to each of its outputs in order. */
export class MultiOutput extends LogOutput {
  readonly outputs: readonly LogOutput[];

  constructor(outputs: readonly LogOutput[]) {
    super();
    this.outputs = outputs;
  }

  override output(event: OutputEvent): void {
    for (const output of this.outputs) {
      try {
        output.output(event);
      } catch {
        // One failing output must not keep the line from the others.
      }
    }
  }
}

/** The process-wide logger (found in the service container). Logging never throws to its caller. */
export class Logger {
  readonly filter: LogFilter;
  readonly printer: LogPrinter;
  readonly output: LogOutput;

  constructor(options: { filter: LogFilter; printer: LogPrinter; output: LogOutput }) {
    this.filter = options.filter;
    this.printer = options.printer;
    this.output = options.output;
  }

  t(message: string, options?: LogOptions): void {
    this.log(Level.trace, message, options);
  }

  d(message: string, options?: LogOptions): void {
    this.log(Level.debug, message, options);
  }

  i(message: string, options?: LogOptions): void {
    this.log(Level.info, message, options);
  }

  w(message: string, options?: LogOptions): void {
    this.log(Level.warning, message, options);
  }

  e(message: string, options?: LogOptions): void {
    this.log(Level.error, message, options);
  }

  f(message: string, options?: LogOptions): void {
    this.log(Level.fatal, message, options);
  }

  log(level: Level, message: string, options?: LogOptions): void {
    try {
      const event = new LogEvent(level, message, options);
      if (!this.filter.shouldLog(event)) return;
      const lines = this.printer.log(event);
      if (lines.length === 0) return;
      this.output.output(new OutputEvent(event, lines));
    } catch {
      // Logging never reports a failure to its caller.
    }
  }
}
