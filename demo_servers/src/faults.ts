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
}

/** The fault switch of a demo server: tests arm faults through its control route. */
export class FaultSwitch {
  private rules: FaultRule[] = [];

  arm(rule: FaultRule): void {
    if (!rule.path || !(rule.count > 0)) throw new Error("A fault needs a path and a positive count");
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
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
      const rule = this.take(c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.status === undefined) return next();
      return faultAnswer(c, rule);
    };
  }
}

function faultAnswer(c: Context, rule: FaultRule): Response {
  const status = rule.status ?? 500;
  if (rule.brokenJson) {
    return c.body(rule.body ?? '{"broken": ', status as never, { "Content-Type": "application/json" });
  }
  return c.body(rule.body ?? JSON.stringify({ error: "Demo fault" }), status as never, {
    "Content-Type": "application/json",
  });
}
