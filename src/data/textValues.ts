/** Optional text fields left empty (or blank) are stored as no value. */
export const orNull = (text: string): string | null => (text.trim() === '' ? null : text);
