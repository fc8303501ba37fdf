// The fields a timetable's header or label names, by their names in English, Chinese and Malay.
import { headerOf } from '../cells.ts';
export type Field =
  | 'code'
  | 'name'
  | 'credit'
  | 'lecturer'
  | 'day'
  | 'time'
  | 'start'
  | 'end'
  | 'location'
  | 'type'
  | 'group'
  | 'weeks'
  /** Class periods ("第1-2节"), timed by the school's period legend. */
  | 'periods'
  /** A class's length beside its start ("2 hrs"). */
  | 'duration'
  /** The short name a grid writes for the course ("MFC"). */
  | 'abbr'
  /** One dated day ("25/01/2027"): the class's weekday. */
  | 'date'
  | 'other'
  /** A column whose name names several fields ("时间地点"): its cell is read by shape. */
  | 'mixed';

export const FIELD_NAMES: [RegExp, Field][] = [
  [
    /(?:course|subject|unit|module|sub\.?)\s+(?:code|no\.?|number)|code|课程代码|课程编号|课程号|课号|kod(?:\s+kursus)?/,
    'code',
  ],
  [
    /(?:course|subject|unit|module|paper)\s+(?:name|title|listing)|course|subject|unit|module|papers?|name|title|description|课程名称|课程名|课程|nama\s+kursus|kursus/,
    'name',
  ],
  [/credits?|units?|cr|学分|kredit/, 'credit'],
  [/abbr\.?|abbreviations?|short\s+name|简称/, 'abbr'],
  [
    /lecturers?|instructors?|teachers?|staff|faculty(?:\s+name)?|任课教师|授课教师|主讲教师|教师|老师|pensyarah/,
    'lecturer',
  ],
  [/days?|weekday|星期|上课日|周几|hari/, 'day'],
  [/(?:class\s+)?times?|days\s*(?:&|and)\s*times?|hours|when|上课时间|上课安排|时间|masa/, 'time'],
  [/(?:class\s+)?periods?|节次|上课节次/, 'periods'],
  [/duration|length|时长|tempoh/, 'duration'],
  [/start(?:\s+time)?|begins?|from|hour|heure|开始时间|开始/, 'start'],
  [/end(?:\s+time)?|finish(?:es)?|until|结束时间|结束/, 'end'],
  [
    /venue|room|location|classroom|place|where|上课地点|教室|地点|场地|bilik|lokasi|tempat/,
    'location',
  ],
  [
    /(?:class|session)\s+type|instructional\s+format|type|activity|component|what|课型|类型|类别|性质|jenis/,
    'type',
  ],
  [/group|class\s+no\.?|section|组别|分组|小组|班号|seksyen|kumpulan/, 'group'],
  [/(?:teaching\s+)?weeks?|周次|教学周|上课周次|周数|minggu/, 'weeks'],
  [/remarks?|notes?|(?:start|end|meeting)\s+dates?|study\s+time|备注|说明/, 'other'],
  [/dates?|datum|fecha|日期/, 'date'],
  // Days, times and rooms together, each read by its shape.
  [/meeting\s+(?:patterns?|times?|information)|meetings?|schedule/, 'mixed'],
];

export const LABEL = new RegExp(
  `(${FIELD_NAMES.map(([pattern]) => pattern.source).join('|')})\\s*[:：]`,
  'gi',
);

/** "课程代码：CS101 学分：3": each label with the text up to the next label. */
export function labelledFields(line: string): [Field, string][] | null {
  const labels = [...line.matchAll(LABEL)].filter(
    (m) => m.index === 0 || /[\s\t,，;；|]/.test(line[(m.index ?? 1) - 1] ?? ''),
  );
  if (labels[0]?.index !== 0) return null;
  return labels.map((match, i) => {
    const field = headerOf(match[1] ?? '', FIELD_NAMES, 'other', 'mixed')?.roles[0] ?? 'other';
    const from = (match.index ?? 0) + match[0].length;
    const to = labels[i + 1]?.index ?? line.length;
    return [field, line.slice(from, to).trim()];
  });
}
