/** Optional text fields left empty (or blank) are stored as no value. */
export const orNull = (text: string): string | null => (text.trim() === '' ? null : text);

/** The message of the first required field that holds nothing but blanks, else null. */
export function firstBlankRequired(fields: readonly (readonly [value: string, message: string])[]) {
  return fields.find(([value]) => value.trim() === '')?.[1] ?? null;
}

export const ENTER_TITLE = '请输入标题';

/** "请输入标题" when any of the items has a title of only blanks, else null. */
export const blankTitleRefusal = (items: readonly { title: string }[]) =>
  firstBlankRequired(items.map(({ title }) => [title, ENTER_TITLE] as const));
export const ENTER_COURSE_CODE = '请输入课程代码';
export const ENTER_COURSE_NAME = '请输入课程名称';
