// How an event's free-text `weight` is read wherever a share of the grade counts: the course
// detail's categories, the course standing and the workload chart read it the same way.

const PERCENT = /(\d+(?:\.\d+)?)\s*%/;

/** The first "20%" or "7.5 %" in a weight text, or null: "TBA" and "Final" carry none. */
export function weightPercent(weight: string | null): number | null {
  const match = weight ? PERCENT.exec(weight) : null;
  return match ? Number(match[1]) : null;
}

/** A sum as a plain number, without the float noise of adding tenths ("7.5", "30"). */
export function formatPercent(value: number): string {
  return `${Number(value.toFixed(2))}%`;
}
