// Shared by the benchmarks: figures (several samples each, summarised as median and spread),
// budgets (a ratio of two figures of the same run, or a count), and the hand-over to
// scripts/bench.mjs, which collects every benchmark's result into one report.
import fs from 'node:fs';

export interface Figure {
  name: string;
  unit: string;
  samples: number[];
  median: number;
  min: number;
  max: number;
}

export interface Budget {
  name: string;
  /** The budget in words, as the report shows it. */
  rule: string;
  value: number;
  limit: number;
  /** "≤": the value may not exceed the limit; "≥": it may not fall below it. */
  op: '≤' | '≥';
  met: boolean;
  /** Why the budget is not checked in this run (the small run has no 10,000 case). */
  skipped?: string;
}

export interface BenchResult {
  benchmark: string;
  small: boolean;
  figures: Figure[];
  budgets: Budget[];
  notes: string[];
}

/** The small run (N = 100) that `npm test` makes so that the suite keeps working. */
export const SMALL = process.env.BENCH_SMALL === '1';

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export class Report {
  readonly figures: Figure[] = [];
  readonly budgets: Budget[] = [];
  readonly notes: string[] = [];

  constructor(readonly benchmark: string) {}

  figure(name: string, unit: string, samples: readonly number[]): Figure {
    if (samples.length === 0) throw new Error(`${this.benchmark}: no samples for ${name}`);
    const f: Figure = {
      name,
      unit,
      samples: [...samples],
      median: median(samples),
      min: Math.min(...samples),
      max: Math.max(...samples),
    };
    this.figures.push(f);
    return f;
  }

  /** At most `limit`; `skipped` records a budget this run cannot check. */
  atMost(name: string, rule: string, value: number, limit: number, skipped?: string): void {
    this.budgets.push({ name, rule, value, limit, op: '≤', met: skipped !== undefined || value <= limit, skipped });
  }

  atLeast(name: string, rule: string, value: number, limit: number, skipped?: string): void {
    this.budgets.push({ name, rule, value, limit, op: '≥', met: skipped !== undefined || value >= limit, skipped });
  }

  note(text: string): void {
    this.notes.push(text);
  }

  /** Writes the result where scripts/bench.mjs reads it, and a short summary for the log. */
  finish(): void {
    const result: BenchResult = {
      benchmark: this.benchmark,
      small: SMALL,
      figures: this.figures,
      budgets: this.budgets,
      notes: this.notes,
    };
    const out = process.env.BENCH_OUT;
    if (out) {
      // One benchmark file may give several results; each is added to the file's list.
      const earlier: unknown = fs.existsSync(out) ? JSON.parse(fs.readFileSync(out, 'utf8')) : [];
      fs.writeFileSync(out, JSON.stringify([...(Array.isArray(earlier) ? earlier : []), result], null, 2));
    }
    console.log(`${this.benchmark}:`);
    for (const f of this.figures) {
      console.log(`  ${f.name}: median ${fmt(f.median)} ${f.unit} (${fmt(f.min)}–${fmt(f.max)}, n=${f.samples.length})`);
    }
    for (const b of this.budgets) {
      const state = b.skipped ? `not checked (${b.skipped})` : b.met ? 'met' : 'MISSED';
      console.log(`  budget ${b.rule}: ${fmt(b.value)} ${b.op} ${fmt(b.limit)}: ${state}`);
    }
    if (this.budgets.some((b) => !b.met)) process.exitCode = 1;
  }
}

export function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100 || Number.isInteger(n)) return n.toFixed(0);
  if (Math.abs(n) >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
