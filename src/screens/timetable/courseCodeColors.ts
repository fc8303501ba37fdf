// The timetable colours a course by its code, so a course keeps one colour here whatever
// badge colour it has elsewhere.

/** FNV-1a steps over the code's UTF-16 units, started from 0 rather than the offset basis. */
export function codeHash(code: string): number {
  let hash = 0;
  for (let index = 0; index < code.length; index++) {
    hash = Math.imul(hash ^ code.charCodeAt(index), 16777619) >>> 0;
  }
  return hash;
}

export interface CodeColors {
  stripe: string;
  background: string;
}

export function courseCodeColors(code: string): CodeColors {
  const hue = codeHash(code) % 360;
  return { stripe: `hsl(${hue}, 68%, 55%)`, background: `hsla(${hue}, 75%, 55%, 0.12)` };
}
