import { gzipSync } from "node:zlib";

import type { Context, MiddlewareHandler } from "hono";

/** One armed fault: the next `count` answers of a path fail with `status` and/or wait `delayMs`. */
export interface FaultRule {
  path: string;
  count: number;
  status?: number;
  delayMs?: number;
  /** Answer body text; a broken JSON text when `brokenJson` is set. */
  body?: string;
  brokenJson?: boolean;
  /** The body is followed by blanks up to this many bytes (a large answer that stays the same JSON). */
  padToBytes?: number;
  /** The body is sent gzip-compressed; with padding, a small answer on the wire that inflates to a large one. */
  gzip?: boolean;
  /** The connection is closed after this many bytes of the body, though the headers announced all of it. */
  cutAfterBytes?: number;
}

/**
 * A held endpoint: every request of its method and path waits, before the server handles it, until the
 * test releases the hold. Races are driven by it instead of by delays.
 */
export class HeldEndpoint {
  /** Requests held so far. */
  held = 0;
  /** Resolves as soon as the first request is being held (or at the release, when none came). */
  readonly reached: Promise<void>;
  private markReached!: () => void;
  private waiting: (() => void)[] = [];
  private released = false;

  constructor(
    readonly id: number,
    readonly method: string,
    readonly path: string,
    private readonly onRelease: (hold: HeldEndpoint) => void,
    /** How many requests it holds at most; later ones pass (or meet the next hold of the endpoint). */
    readonly limit = Number.POSITIVE_INFINITY,
  ) {
    this.reached = new Promise<void>((resolve) => {
      this.markReached = resolve;
    });
  }

  matches(method: string, path: string): boolean {
    return !this.released && this.held < this.limit && this.method === method.toUpperCase() && this.path === path;
  }

  /** Holds one request until the release. */
  wait(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.held += 1;
    this.markReached();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Lets every held request go on and ends the hold: later requests pass at once. Returns how many were held. */
  release(): number {
    if (!this.released) {
      this.released = true;
      for (const resume of this.waiting) resume();
      this.waiting = [];
      // Whoever waits for the first request stops waiting too.
      this.markReached();
      this.onRelease(this);
    }
    return this.held;
  }
}

/** One answer that an armed fault gave instead of the server. */
export interface FaultedRequest {
  method: string;
  path: string;
  status: number;
}

/** The fault switch of a demo server: tests arm faults and holds through its control routes. */
export class FaultSwitch {
  /** The requests answered by a fault (they never reach the server's own request log), oldest first. */
  readonly faulted: FaultedRequest[] = [];
  private rules: FaultRule[] = [];
  private holds: HeldEndpoint[] = [];
  private nextHoldId = 1;

  arm(rule: FaultRule): void {
    if (!rule.path || !(rule.count > 0)) throw new Error("A fault needs a path and a positive count");
    this.rules.push({ ...rule });
  }

  /** Forgets every fault and every faulted request, and releases every hold. */
  clear(): void {
    this.rules = [];
    this.faulted.length = 0;
    for (const hold of [...this.holds]) hold.release();
  }

  /** Holds the requests of one endpoint (method and path), the first `limit` only when given, until `release`. */
  hold(method: string, path: string, limit?: number): HeldEndpoint {
    if (!method || !path) throw new Error("A hold needs a method and a path");
    if (limit !== undefined && !(limit >= 1)) throw new Error("A hold's count must be positive");
    const hold = new HeldEndpoint(
      this.nextHoldId++,
      method.toUpperCase(),
      path,
      (done) => {
        this.holds = this.holds.filter((h) => h !== done);
      },
      limit,
    );
    this.holds.push(hold);
    return hold;
  }

  /** The hold of that id while it holds. */
  findHold(id: number): HeldEndpoint | undefined {
    return this.holds.find((h) => h.id === id);
  }

  /** Takes one use of the first rule armed for this path, if any. */
  take(path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && r.count > 0);
    if (!rule) return undefined;
    rule.count -= 1;
    this.rules = this.rules.filter((r) => r.count > 0);
    return rule;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const hold = this.holds.find((h) => h.matches(c.req.method, c.req.path));
      if (hold) await hold.wait();
      const rule = this.take(c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.status === undefined) return next();
      this.faulted.push({ method: c.req.method, path: c.req.path, status: rule.status });
      return faultAnswer(c, rule);
    };
  }
}

function faultAnswer(c: Context, rule: FaultRule): Response {
  const status = rule.status ?? 500;
  let text = rule.body ?? (rule.brokenJson ? '{"broken": ' : JSON.stringify({ error: "Demo fault" }));
  if (rule.padToBytes !== undefined) text += " ".repeat(Math.max(0, rule.padToBytes - Buffer.byteLength(text)));
  if (rule.cutAfterBytes !== undefined) return cutOffAnswer(text, rule.cutAfterBytes, status);
  if (rule.gzip) {
    return c.body(new Uint8Array(gzipSync(text)), status as never, {
      "Content-Type": "application/json",
      "Content-Encoding": "gzip",
    });
  }
  return c.body(text, status as never, { "Content-Type": "application/json" });
}

/** An answer whose connection breaks after `bytes` bytes of the body, its "Content-Length" giving the whole. */
function cutOffAnswer(text: string, bytes: number, status: number): Response {
  const whole = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(whole.slice(0, bytes));
    },
    // The break comes once the head and the first bytes are out, so the connection is dropped mid-answer.
    pull(controller) {
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          controller.error(new Error("Demo fault: connection cut"));
          resolve();
        }, 20),
      );
    },
  });
  return new Response(body, {
    status,
    headers: { "Content-Type": "application/json", "Content-Length": String(whole.length) },
  });
}
