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
    /(?:course|subject|unit|module|sub\.?)\s+(?:code|no\.?|number)|code|课程代码|课程编号|课程号|课号|kod(?:\s+kursus)?|교과목번호|학수번호|과목코드|과목번호|科目コード|科目番号|科目ナンバリング|ナンバリング|時間割コード|时间割コード|授業コード|授业コード|c[óo]digo|kode(?:\s+(?:mk|mata\s*kuliah))?|vakcode|lv-?nr\.?/,
    'code',
  ],
  [
    /(?:course|subject|unit|module|paper)\s+(?:name|title|listing)|course|subject|unit|module|papers?|name|title|description|课程名称|课程名|课程|nama\s+kursus|kursus|교과목명|과목명|강좌명|科目名|授業科目名?|授业科目名?|授業名|授业名|講義名|讲义名|disciplina|componente\s+curricular|(?:nama\s+)?mata\s*kuliah|vak(?:naam)?|(?:lehr)?veranstaltung|titel/,
    'name',
  ],
  [/credits?|units?|cr|学分|kredit|학점|単位|cr[ée]ditos?|sks|ects|studiepunten/, 'credit'],
  [/abbr\.?|abbreviations?|short\s+name|简称/, 'abbr'],
  [
    /lecturers?|instructors?|teachers?|staff|faculty(?:\s+name)?|任课教师|授课教师|主讲教师|教师|老师|pensyarah|담당\s*교수|교수|担当教員|担当教员|教員|教员|docentes?|professor(?:es|a)?|dosen|dozent(?:in)?(?:en)?|lehrende|lehrperson(?:en)?|docent(?:en)?/,
    'lecturer',
  ],
  [/days?|weekday|星期|上课日|周几|hari|요일|曜日|dia|tag|dag/, 'day'],
  [
    /(?:class\s+)?times?|days\s*(?:&|and)\s*times?|hours|when|上课时间|上课安排|时间|masa|수업\s*교시|강의\s*시간|수업\s*시간|시간|時間|hor[áa]rio|jam|zeit|tijd/,
    'time',
  ],
  [
    /(?:class\s+)?periods?|节次|上课节次|교시|時限目?|时限目?|lesuren?|lesuur|uur|uren|stunden?|jam\s+ke/,
    'periods',
  ],
  [/duration|length|时长|tempoh/, 'duration'],
  [/start(?:\s+time)?|begins?|from|hour|heure|开始时间|开始/, 'start'],
  [/end(?:\s+time)?|finish(?:es)?|until|结束时间|结束/, 'end'],
  [
    /venue|room|location|classroom|place|where|上课地点|教室|地点|场地|bilik|lokasi|tempat|강의실|sala|ruang(?:an)?|raum|lokaal/,
    'location',
  ],
  [
    /(?:class|session)\s+type|instructional\s+format|type|activity|component|what|课型|类型|类别|性质|jenis|art|veranstaltungsart|lesvorm|werkvorm|tipo|수업\s*유형|授業形態|授业形态/,
    'type',
  ],
  [
    /group|class\s+no\.?|section|组别|分组|小组|班号|seksyen|kumpulan|班次|강좌번호|분반|turma|kelas|gruppe|groep/,
    'group',
  ],
  [
    /(?:teaching\s+)?weeks?|周次|教学周|上课周次|周数|minggu|rhythmus|turnus|lesweken|weken|semanas/,
    'weeks',
  ],
  [
    /remarks?|notes?|(?:start|end|meeting)\s+dates?|study\s+time|备注|说明|상태|비고|교과\s*구분|備考|备考|序号|流水号|必\s*\/\s*选修|选课状态|选课结果/,
    'other',
  ],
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
