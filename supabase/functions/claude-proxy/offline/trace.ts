// What the offline readers decided about each line, and why: the class a line got and the
// named rules that fired on it. A failing case in a test prints it, and the stack prints it
// for every offline call when OFFLINE_PARSER_TRACE is set.

export interface TraceLine {
  line: number;
  text: string;
  /** The classifier that named the line. */
  kind: string;
  /** Named rules that fired on the line or its record, in order. */
  rules: string[];
}

export class Trace {
  private readonly lines = new Map<number, TraceLine>();

  classify(line: number, text: string, kind: string): void {
    this.lines.set(line, { line, text, kind, rules: [] });
  }

  fire(line: number, rule: string): void {
    const entry = this.lines.get(line);
    if (entry) entry.rules.push(rule);
    else this.lines.set(line, { line, text: '', kind: '?', rules: [rule] });
  }

  entries(): TraceLine[] {
    return [...this.lines.values()].sort((a, b) => a.line - b.line);
  }

  /** One line per input line: number, class, rules, then the text. */
  format(): string {
    return this.entries()
      .map(
        (entry) =>
          `${String(entry.line + 1).padStart(4)} ${entry.kind.padEnd(14)} ` +
          `${entry.rules.join(',').padEnd(28)} ${entry.text}`,
      )
      .join('\n');
  }
}

/** A trace that records nothing, for calls nobody looks at. */
export const NO_TRACE: Pick<Trace, 'classify' | 'fire'> = {
  classify: () => undefined,
  fire: () => undefined,
};

export type TraceSink = Pick<Trace, 'classify' | 'fire'>;
