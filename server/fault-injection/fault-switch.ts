export type FaultAction = 'status' | 'hang' | 'drop' | 'corrupt';

export interface FaultRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  action: FaultAction;
  status?: number;
  body?: string;
  /** Applies to the next n matching requests only; unlimited when absent. */
  times?: number;
}

const ACTIONS: readonly FaultAction[] = ['status', 'hang', 'drop', 'corrupt'];

/** Checks a `{ rules: [...] }` body; returns the rules or the reason it was refused. */
export function parseFaultRules(body: unknown): FaultRule[] | string {
  if (typeof body !== 'object' || body === null || !Array.isArray((body as { rules?: unknown }).rules)) {
    return 'body must be { "rules": [...] }';
  }
  const rules: FaultRule[] = [];
  for (const [i, raw] of (body as { rules: unknown[] }).rules.entries()) {
    if (typeof raw !== 'object' || raw === null) return `rule ${i}: not an object`;
    const r = raw as Record<string, unknown>;
    if (typeof r['path'] !== 'string' || !r['path'].startsWith('/')) return `rule ${i}: path must start with "/"`;
    if (!ACTIONS.includes(r['action'] as FaultAction)) return `rule ${i}: action must be one of ${ACTIONS.join(', ')}`;
    const status = r['status'];
    // A 1xx is not a final answer: the client would wait for ever.
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
      return `rule ${i}: status must be an integer from 200 to 599`;
    }
    if (r['body'] !== undefined && typeof r['body'] !== 'string') return `rule ${i}: body must be a string`;
    const times = r['times'];
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return `rule ${i}: times must be a positive integer`;
    }
    const rule: FaultRule = { path: r['path'], action: r['action'] as FaultAction };
    if (status !== undefined) rule.status = status as number;
    if (r['body'] !== undefined) rule.body = r['body'] as string;
    if (times !== undefined) rule.times = times as number;
    rules.push(rule);
  }
  return rules;
}

export function ruleMatches(rule: FaultRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** The active fault rules of one deployment; the first matching rule wins. */
export class FaultSwitch {
  private rules: FaultRule[] = [];

  replace(rules: readonly FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule that applies to this request, counting it against the rule's `times`. */
  take(path: string): FaultRule | undefined {
    const index = this.rules.findIndex((r) => ruleMatches(r, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return { ...rule };
  }
}
