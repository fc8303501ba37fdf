// An import writes over what an earlier import wrote, never over what the student typed: each
// row keeps what the import last wrote of it, and a stored value that differs from that is
// the student's own.

/** What an import wrote of a row's fields; stored with the row. */
export type ImportedValues = Record<string, string | number | boolean | null>;

const TIME_WITH_SECONDS = /^\d{2}:\d{2}:\d{2}$/;

/** Empty text is no value, and a time read back with seconds is the time written without. */
function comparable(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && TIME_WITH_SECONDS.test(value)) return value.slice(0, 5);
  return String(value);
}

export const sameValue = (a: unknown, b: unknown) => comparable(a) === comparable(b);

export function importedValues<Field extends string>(
  values: Readonly<Record<Field, string | number | boolean | null>>,
  fields: readonly Field[],
): ImportedValues {
  return Object.fromEntries(fields.map((field) => [field, values[field]]));
}

const isImportedValues = (value: unknown): value is ImportedValues =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What an import would change of a stored row, split into the fields it may write (`changed`)
 * and the ones the student changed by hand since the last import, which stay as they are
 * unless `overwrite` (`kept`). A row without a record of its import counts as all the
 * student's own when `ownWhenUnknown`, else as all the import's.
 */
export function planFields<Field extends string>(
  stored: Readonly<Record<Field, unknown>>,
  incoming: Readonly<Record<Field, unknown>>,
  imported: unknown,
  fields: readonly Field[],
  { ownWhenUnknown, overwrite }: { ownWhenUnknown: boolean; overwrite: boolean },
): { changed: Field[]; kept: Field[] } {
  const differing = fields.filter((field) => !sameValue(stored[field], incoming[field]));
  const byHand = (field: Field) =>
    isImportedValues(imported)
      ? field in imported && !sameValue(stored[field], imported[field])
      : ownWhenUnknown;
  const kept = overwrite ? [] : differing.filter(byHand);
  return { changed: differing.filter((field) => !kept.includes(field)), kept };
}

/** The incoming values, with the kept fields as they are stored. */
export function valuesToWrite<Field extends string, Values extends Record<Field, unknown>>(
  incoming: Values,
  stored: Readonly<Record<Field, unknown>>,
  kept: readonly Field[],
): Values {
  const values = { ...incoming };
  for (const field of kept) values[field] = stored[field] as Values[Field];
  return values;
}

/** The counts line of a review: what the save would do. */
export const diffCountsLine = (counts: DiffCounts) =>
  `新增 ${counts.added} · 更改 ${counts.changed} · 未变 ${counts.unchanged} · 将删除 ${counts.deleting}`;

export interface DiffCounts {
  added: number;
  changed: number;
  unchanged: number;
  /** Stored items the import no longer lists. */
  missing: number;
  /** Of those, the ones ticked for removal. */
  deleting: number;
}

/** What a save did, in the student's words. */
export function savedLine({
  updated,
  added,
  kept,
  deleted,
}: {
  updated: number;
  added: number;
  kept: number;
  deleted: number;
}): string {
  const line = `已更新 ${updated} · 新增 ${added} · 保留 ${kept}`;
  return deleted > 0 ? `${line} · 删除 ${deleted}` : line;
}
