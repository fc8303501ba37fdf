// The document reader's vocabulary: the columns a table may have and the line patterns that
// say what a line is.
import { OTHER_COLUMN_WORDS } from '../otherLanguages.ts';
import type { CalendarContext, CourseContext } from '../../../_shared/contract.ts';
import { type Header } from '../cells.ts';
import { type WhenContext } from '../when.ts';
import type { Meetings } from './meetings.ts';

export interface DocumentContext extends WhenContext {
  courses: CourseContext[];
  /** The semester's academic calendar, in date order: it places "the exam period". */
  calendar?: CalendarContext[];
  /** The weekday each kind of class meets on, as the document states it. */
  meetings?: Meetings;
}

export type Column =
  | 'title'
  | 'weight'
  /** When the item falls due: "Due date", "截止时间". */
  | 'due'
  /** When something happens, not said to be due: "Date", "Week", "时间", "周次". */
  | 'when'
  | 'type'
  | 'group'
  | 'description'
  | 'other'
  /** A marking scheme's criterion: its rows are no items. */
  | 'criterion'
  /** A column whose name names several of the others ("Weight/Due"). */
  | 'mixed'
  /** Which course a row is of: "Course Code", "Course Title", "课程名称". */
  | 'course'
  /** What a weekly plan's class is about: it names an item only as a test or a due date. */
  | 'topic';

/** A Chinese header names its column by the last word: "实验报告提交截止", "考核项目". */
const CJK_PREFIX = '[\\u3400-\\u9fff]{0,6}';

export const COLUMN_NAMES: [RegExp, Column][] = [
  [
    /criteri(?:on|a)|rubric|marking\s+(?:criteria|scheme)|评分项|评分标准|评分准则|评价指标|评分要点|评定标准|评分细则/,
    'criterion',
  ],
  [
    /course(?:\s+(?:codes?|titles?|names?|no\.?))?|(?:subject|module|paper)\s+(?:codes?|titles?|names?)|课程(?:代码|名称|编号|号)?|科目|考试科目/i,
    'course',
  ],
  [
    new RegExp(
      'assessment\\s+(?:tasks?|items?|components?|types?|names?)|sub-?(?:components?|tasks?|items?)|assessments?|components?|tasks?|items?|title|name|deliverables?|requirements?|evaluation|graded\\s+work|评估项目|考核项目|考核内容|评估内容|考核环节|作业名称|项目名称|作业\\s*\\/\\s*考核|考核|作业|(?:需|应)?(?:提交|上交|交付)(?:材料|内容|成果|物)|阶段成果|' +
        `${CJK_PREFIX}(?:项目|名称|作业)|what|${OTHER_COLUMN_WORDS.title}`,
      'iu',
    ),
    'title',
  ],
  [
    new RegExp(
      `weight(?:ing|age)?s?|percentage|worth|value|marks?|%|counts?\\s+towards?(?:\\s+(?:the|your|course|final|grade))*|share\\s+of\\s+(?:the\\s+)?(?:course\\s+|final\\s+)?grade|占比|权重|成绩占比|所占比例|所占比重|占(?:总评成绩|总评|总成绩|总分|课程总成绩|最终成绩)?的?(?:比例|比重|权重|百分比)|比重|比例|分值|百分比|${OTHER_COLUMN_WORDS.weight}`,
      'iu',
    ),
    'weight',
  ],
  [
    new RegExp(
      'due\\s+dates?|due\\s+weeks?|due\\s+time|due\\s+by|date\\s+due|due|deadlines?|submission\\s+(?:dates?|deadlines?|due)|submissions?|hand-?in|(?:last|closing|final)\\s+(?:date|day)(?:\\s*\\/\\s*date)?|' +
        `${CJK_PREFIX}(?:截止|提交)(?:截止|日期|时间|期限)?|${OTHER_COLUMN_WORDS.due}`,
      'iu',
    ),
    'due',
  ],
  [
    new RegExp(
      'dates?|when|timing|weeks?|wk|time|schedule|周次|教学周|时间安排|' +
        `${CJK_PREFIX}(?:日期|时间)|${OTHER_COLUMN_WORDS.when}`,
      'iu',
    ),
    'when',
  ],
  [
    new RegExp(
      `type|format|form|assessment\\s+methods?|methods?|类型|形式|考核形式|考核方式|评估方式|${OTHER_COLUMN_WORDS.type}`,
      'iu',
    ),
    'type',
  ],
  [
    /group\s*\/\s*individual|individual\s*\/\s*group|group|individual|mode|小组\s*\/\s*个人|个人\s*\/\s*小组|分组|组队/,
    'group',
  ],
  [
    new RegExp(
      `description|details|remarks?|notes?|说明|描述|要求|备注|内容|${CJK_PREFIX}(?:说明|备注|要求)`,
    ),
    'description',
  ],
  [
    /release(?:d)?(?:\s+dates?)?|issued|learning\s+outcomes?|outcomes?|CLOs?|CILOs?|length|word\s+count|no\.?|(?:s|sl|sr)\.?\s*no\.?|max(?:imum)?\.?\s+marks?|sessions?|#|readings?|activities|发布日期|发布|学习成果|课程目标|序号|地点|location|venue|room|(?:考核)?类别|categor(?:y|ies)/,
    'other',
  ],
  [
    new RegExp(
      `(?:lecture\\s+)?topics?|lectures?|主题|教学内容|授课内容|主要内容|教学主题|${OTHER_COLUMN_WORDS.topic}`,
      'iu',
    ),
    'topic',
  ],
];

/** Rules about items, never items: penalties for lateness, integrity, extensions. */
export const POLICY =
  /\blate\b|penalt|deduct|per\s+(?:calendar\s+)?day|extension|plagiari|academic\s+(?:integrity|misconduct)|迟交|逾期|晚交|扣分|扣除|每天扣|每日扣|抄袭|学术诚信|缓交|\battendance\b.*\b(?:mandatory|required|compulsory|eligib)|出勤率|缺勤/i;
/** A pass rule stated on a line of its own: "Hurdle: students must achieve at least 45% …". */
export const PASS_RULE =
  /^\s*(?:hurdles?(?:\s+requirements?)?\b|to\s+pass\b|in\s+order\s+to\s+pass\b|(?:students?|you)\s+must\b|(?:及格|通过|合格)(?:要求|条件|标准)|学生(?:须|必须))/i;
/** A weekly plan's line, "Week 3: Control flow", "Week 5 (15 Feb): Essays" or "第3周：矩阵运算". */
export const WEEKLY_TOPIC =
  /^(?:(?:teaching\s+)?week|wk)\s*\d{1,2}\s*(?:[(（][^)）]{1,20}[)）]\s*)?[:：\-–—.|\t]|^第\s*[\d一二三四五六七八九十]+\s*周\s*[:：\-–—|\t]/i;
export const PLAN_EVENT =
  /\b(?:test|quiz|exam|examination|mid-?term|mid-?semester|due|deadline|submission|submit)\b|测验|小测|考试|期中|截止|提交/i;
/** What staff do with an item, never an item: "Quiz answers will be released on Monday 23 March". */
export const STAFF_ACTION =
  /\b(?:answers?|solutions?|feedback|results?|marks|grades?|timetable)\b.*\b(?:released?|returned|published|posted|provided|available)\b|(?:成绩|答案|反馈|考试安排).*(?:公布|发布|返回|反馈给)/i;
const WORK = '(?:presentations?|reports?|essays?|papers?|projects?|exams?|assignments?)';
/**
 * A class about an item, or material to practise on, never the item: "Group project workshop",
 * "Feedback on presentations", "writing the final report", "old exams discussed", "期末论文指导".
 */
export const ABOUT_ITEM = new RegExp(
  `\\b(?:feedback\\s+on|writing|preparing|revising|drafting|editing|preparation\\s+for|introduction\\s+to|guidance\\s+on|briefing\\s+on|help\\s+with)\\s+(?:the\\s+|your\\s+)?(?:[\\w-]+\\s+){0,2}${WORK}\\b|\\b${WORK}\\s+(?:(?:writing|planning|skills)\\s+)?(?:workshop|guidance|briefing|clinic|preparation|prep)\\b|\\b(?:old|past|previous|sample|practice)\\s+(?:exam(?:ination)?s?|papers?|quizz?es|tests?)\\b|(?:期末|期中)?(?:论文|报告|作业|考试|项目|专题|展示)(?:写作)?(?:指导|辅导|讲解|说明会)|往年试题|历年真题`,
  'gi',
);
/** "Problem set 1 released on Canvas", "作业二发布": an item coming out, not falling due. */
export const RELEASE_ONLY =
  /(?:录像|录播|回放|课件|讲义|\b(?:slides|recordings?|lecture\s+notes)\b).*(?:上传|发布|\b(?:posted|uploaded|published)\b)|\b(?:released|opens|issued|available|posted|handed\s+out|distributed|brief(?:ing)?|(?:will\s+be|are|is)\s+(?:uploaded|shared|distributed))\b|(?:发布|公布|布置|下发)(?!.*(?:截止|提交|due))|(?:出題|出题|配布)(?!.*(?:締切|缔切|提出期限))/i;
export const MENTIONS_DUE =
  /\bdue\b(?!\s+(?:to|process|diligence|care)\b)|deadline|\bsubmit|\bclos(?:es|ing)\b|截止|提交|之前交|前交|关闭/i;
export const TOTAL = /^(?:total|合计|总计|总分|总评|总成绩|综合成绩|最终成绩)(?![\p{L}\p{N}])/iu;
/**
 * "总评成绩＝平时×40%＋期末×60%", "Final mark = 0.4 × coursework + 0.6 × exam": how a grade is
 * summed, from the line's start; a formula after an item's own sentence leaves the item.
 */
export const FORMULA = /^[^=＝]{0,40}[=＝].*[×x*+＋]/;
/** Headings of the parts of an outline that hold no assessment table. */
export const OTHER_SECTION =
  /^(?:[一二三四五六七八九十\d]+[、.]\s*)?(?:weekly\s+(?:schedule|topics|plan)|course\s+(?:schedule|calendar|plan|synopsis|description)|teaching\s+(?:schedule|plan)|(?:late\s+)?submission\s+polic|synopsis|教学(?:安排|进度|计划|日历)|课程(?:安排|进度|简介|描述)|迟交)/i;
/** "Due:", "Weight:", "提交方式：": a field of the item above it. */
export const FIELD_LABEL =
  /^\s*(?:due(?:\s+(?:date|time))?|closes|close\s+date|deadline|date|weight(?:ing)?|value|worth|points|marks|grade|submission(?:\s+(?:date|method|via|deadline))?|submit|(?:exam(?:ination)?|test|quiz)\s+(?:date|time|venue|duration)|format|length|duration|time\s+limit|reading\s+time|venue|location|room|word\s+(?:count|limit)|group\s+size|mode|type|time|截止(?:日期|时间)?|提交(?:方式|时间|日期|截止)?|考试(?:时间|日期|形式|地点|时长)|(?:成绩)?占比|权重|形式|类型|字数|要求|时间|日期|地点|时长)\s*[:：]/i;
export const TYPE_LABEL = /^\s*(?:type|format|形式|类型|考核形式)\s*[:：]\s*(.+)/i;
export const WEEKS = /\b(?:weeks?|wks?)\b|第.*周/i;
export const DUE_LABEL =
  /^\s*(?:due(?:\s+date)?|deadline|date|截止(?:日期|时间)?|时间|日期)\s*[:：]\s*(.+)/i;
/** "released today", "opens Thursday": when an item comes out, said after its name. */
export const RELEASE_CLAUSE = /[\s;,；，]*\b(?:released|opens|issued|available)\b.*$/i;
/** "this Friday", "next week": days a document cannot place without knowing its own date. */
export const RELATIVE_DAY =
  /\b(?:(?:this|next|coming)\s+(?:(?:mon|tues|wednes|thurs|fri|satur|sun)day|week)|today|tomorrow|tonight)\b/i;
/** "考核项目：", "Assessment:", "Task name:": the label of an item's name. */
export const TITLE_LABEL =
  /^\s*(?:assessment(?:\s+(?:task|item|name|title))?|task(?:\s+name)?|item|title|name|考核项目|评估项目|考核内容|项目名称|作业名称|名称)\s*[:：]\s*/i;
/** Dates of an item that are not its due date: when it opens, when grading ends. */
export const OTHER_DATE_LABEL =
  /^\s*(?:(?:opened|opens|open\s+date|available\s+from|allow\s+submissions\s+from|released?|issued|cut-?off\s+date|remind\s+me\s+to\s+grade\s+by|grading\s+due|feedback(?:\s+\w+)?|开放时间|开始时间|发布时间|发布日期)\s*[:：]|(?:not\s+)?available\s+(?:until|from)\b)/i;
/** Cells of an LMS list beside the due date: "Closed", "-/20 pts". */
export const STATUS_CELL =
  /^(?:closed|locked|[-\d.]*\s*\/\s*\d+(?:\.\d+)?\s*(?:pts|points|marks))$/i;
/** A line that opens with an item's fields ("Due Mar 13 at 11:59pm | -/20 pts"), never its name. */
export const FIELDS_FIRST = /^\s*(?:due\b(?!\s+to\b)|deadline\b|截止(?:日期|时间)?\s*[:：])/i;
/** What a Moodle page shows under an activity's name: its kind ("Assignment", "Quiz"). */
export const ACTIVITY_KIND =
  /^(?:assignment|quiz|forum|page|file|url|folder|book|lesson|workshop|choice|feedback|glossary|wiki|database|h5p|attendance|questionnaire|survey|external\s+tool|turnitin\s+assignment(?:\s+2)?)$/i;
/**
 * A page's chrome: a course page's completion and access lines ("Mark as done", "To do: Make a
 * submission"), and what a browser prints around a page ("10/6/26, 9:14 PM |
 * <title>" above, "<address> | 1/1" below).
 */
export const PAGE_CHROME =
  /^(?:mark\s+as\s+done|done\s*:|to\s+do\s*:|restricted\b|not\s+available\s+unless\b|skip\s+to\s+main\s+content$)|^\d{1,2}\/\d{1,2}\/\d{2},\s\d{1,2}:\d{2}\s?[AP]M\s*\|\s*[^|]+$|^(?:https?:\/\/|www\.)\S+(?:\s*\|\s*\d{1,3}\s*\/\s*\d{1,3})?$/i;
/** Words around values that carry nothing themselves. */
export const FILLER =
  /\b(?:due|on|at|by|before|in|the|of|is|and|or|end|start|beginning|lecture|class|online|tutorial|session|during|from|until)\b|截止|之前|前|于|在|课上|课堂|[(（]\s*(?:周|星期|礼拜)?[一二三四五六日天]\s*[)）]/gi;
export const CODE = /\b[A-Z]{2,5}\s?\d{3,4}[A-Z]?\b/g;

/** "--- Page 2 ---", "--- Slide 3 ---", "--- File: a.pdf ---", "--- Moodle page text ---". */
export const MARKER = /^---\s+(\S+).*\s---$/;

export interface Part {
  column: Column | null;
  text: string;
}

export interface Row {
  parts: Part[];
  /** A table row needs no keyword; a free line must name an assessment. */
  inTable: boolean;
  /** The input line the row started on, for the trace. */
  line?: number;
  /** The course whose section of the file the row stands in, where a heading named one. */
  course?: string;
}

/** Whether a line free of any table may open an item. */
/** "All examinations are…", "Each quiz covers…": a rule about every item, not an item. */
export const ABOUT_ALL = /^(?:all|every|each|any|no|most|some)\s+\p{L}/iu;

export interface Table {
  header: Header<Column>;
  /** Each cell on a line of its own, in the header's order. */
  oneCellPerLine: boolean;
  /**
   * "A. Internal Assessment Test – I" over "Date | Session | Course Code | …": the item every
   * row of a table without a column of names is a sitting of, named by the heading above it.
   */
  caption?: string;
  /** The line of that heading. */
  from?: number;
}

export const VALUE_COLUMNS: Column[] = ['weight', 'due', 'when'];

/** Longer lines are running text (or a whole page without line breaks), never a row. */
export const MAX_ROW_LENGTH = 500;
