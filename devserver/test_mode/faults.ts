/** What the next requests of one path answer instead of (or on top of) their normal answer. */
export interface FaultSpec {
  path: string;
  count: number;
  delayMs: number;
  status?: number;
  contentType?: string;
  body?: string;
}

export interface FaultRule extends FaultSpec {
  remaining: number;
}

/** "/app/x", "app/x" and "/app/x?y" all name the same path. */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0];
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** Faults queued by the test-mode control route, used up in the order they were added. */
export class FaultRules {
  private rules: FaultRule[] = [];

  add(fault: FaultSpec): FaultRule {
    const rule: FaultRule = { ...fault, path: normalisePath(fault.path), remaining: fault.count };
    this.rules.push(rule);
    return { ...rule };
  }

  /** Uses one request's worth of the first rule for `path`, if any. */
  take(path: string): FaultSpec | undefined {
    const key = normalisePath(path);
    const index = this.rules.findIndex((r) => r.path === key);
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    const { remaining: _unused, ...fault } = rule;
    return fault;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }
}
