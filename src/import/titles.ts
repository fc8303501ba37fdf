// How two imports, or an import and a stored item, tell that they name the same item.

/** The title as the imports compare it: "The Final Examination" and "final exam" are one. */
export function normaliseTitle(title: string | null | undefined): string {
  return (title ?? '')
    .toLowerCase()
    .trim()
    .replace(/final examination\b/g, 'final exam')
    .replace(/mid-term\b/g, 'midterm')
    .replace(/^the\s+/, '')
    .replace(/\s+the$/, '')
    .replace(/\s+/g, ' ');
}
