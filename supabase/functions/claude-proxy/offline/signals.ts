// What a piece of text says about an assessed item besides its date: the type by keywords, the
// weight, group work and the course by its code or name.
import type { CandidateEventType, CourseContext } from '../../_shared/contract.ts';
import { courseMeant } from './courseMatch.ts';
import { OTHER_TYPE_WORDS } from './otherLanguages.ts';
import { type Span, spanOf } from './spans.ts';

/** Tested in this order, so "midterm exam" is a midterm and "lab report" not a deadline. */
const TYPE_KEYWORDS: [CandidateEventType, RegExp][] = [
  // A participation mark is assessed work, even "tutorial participation".
  ['deadline', /participation|参与|考勤|出勤|平常点|平常點/i],
  // Work handed in at each tutorial is assessed, not the class itself.
  [
    'deadline',
    /\btutorial\s+(?:\d+\s+)?(?:exercises?|questions|problems|problem\s+(?:sets?|sheets?)|worksheets?|tasks?|submissions?|homework)\b|\b(?:slides|deck|handouts?|script)\s+due\b/i,
  ],
  // "Midterm 1 review", "Review for midterm", "期末复习": a class before the exam, not the exam.
  [
    'revision',
    /\b(?:mid-?terms?|mid-?semester|exams?|examination|finals?|tests?|quiz(?:zes)?)(?:\s+(?:exam|test|\d+))*\s+(?:review|revision|prep(?:aration)?)\b|\b(?:review|revision|prep(?:aration)?)\s+for\s+(?:the\s+)?(?:mid-?terms?|exams?|finals?|tests?|quiz(?:zes)?)\b|(?:期中|期末|考试|考前)复习/i,
  ],
  // "Exam Q&A clinic", "pre-test consultation": a consultation, whatever exam it is about.
  [
    'consultation',
    /\bQ\s*&\s*A\s+(?:sessions?|clinics?)\b|\bclinics?\b|\bdrop-?in\s+(?:sessions?|hours?)\b|(?<!\b(?:on|of|about|with)\s+(?:\w+\s+)?)\bconsultations?\b(?!\s+(?:presentations?|reports?|essays?|projects?|papers?|plans?)\b)/i,
  ],
  // "Mid-semester break" is a week off, not a midterm.
  [
    'holiday',
    /mid-?(?:semester|term|sem)\s+(?:break|recess|holidays?)|\b(?:reading|recess)\s+weeks?\b|\b(?:semester|term|study|spring|autumn|easter|winter|reading)\s+(?:break|recess)\b|non-teaching\s+week|\bswot\s?vac\b|\bstu\s?vac\b|期中假期/i,
  ],
  // "Mid-term report", "期中报告": handed in at midterm, not sat.
  [
    'deadline',
    /\b(?:mid-?term|mid-?semester|final)\s+(?:reports?|essays?|papers?|projects?|portfolios?|reflections?)\b|(?:期中|期末)(?:报告|論文|论文|作业|大作业|项目)(?!\S*(?:答辩|展示|汇报|演示))/i,
  ],
  [
    'midterm',
    /mid-?terms?|mid-?semester|\bmid-?sems?\b|\bsemester\s+tests?\b|\binternal\s+(?:assessment\s+)?tests?\b|\b(?:cycle|periodical|sessional)\s+(?:tests?|exams?)\b|期中(?!答疑|辅导|假期|复习)|中期(?=测验|考试|考核|测试)/i,
  ],
  ['quiz', /quiz(?:zes)?|\b(?:class\s+|online\s+)?tests?\b|测验|小测|随堂测/i],
  // "Final report", "Final design" and "期末论文" are submissions, not exams. An exam held in
  // a lab ("Final lab exam", "实验操作考试") is an exam all the same.
  [
    'exam',
    /\bexam(?:ination)?s?\b|\bfinals\b|\bfinal\s+test\b|\bfinal(?=\s*[(（]?\s*(?:占|佔|worth\s+)?\d{1,3}\s*[%％])|\bOSCEs?\b|\bviva\b|期末(?!报告|報告|レポート|项目|專案|专题|專題|论文|論文|作业|作業|大作业|展示|汇报|匯報|答辩|答辯|口头|口頭|集中答疑|答疑|辅导)|考试|考試/i,
  ],
  // "demonstration in the lab": where it is held, not what it is.
  [
    'lab_report',
    /(?:lab|laboratory)\s*reports?|prac(?:tical)?\s+reports?|(?<!\b(?:in|at|to)\s+(?:the\s+)?(?:[\w-]+\s+)?)\blabs?(?:\b|(?=\d))|实验报告|实验/i,
  ],
  ['video_submission', /\bvideos?\b|视频/i],
  [
    'presentation',
    /presentations?|demonstrations?|\bposter\s+(?:session|exhibition|fair)s?\b|\bpitch\b|展示|汇报|答辩|演讲|口头报告|口頭報告|发言|發言|\bpres?\b|\bspeech(?:es)?\b/i,
  ],
  ['tutorial', /\btutorials?\b|\btuts?\b|习题课|辅导课/i],
  [
    'consultation',
    /consultations?|\bconsult\b|office\s*h(?:ou)?rs?\b|\b(?:individual|one-on-one|1:1)\s+(?:conferences?|meetings?)\b|答疑/i,
  ],
  ['holiday', /holidays?|假期|放假|休假/i],
  ['revision', /\brevision\b|\breview\s+(?:sessions?|classes|class|lectures?|workshops?)\b|复习/i],
  // A proposal is handed in like any other work; a milestone says it is one.
  // "节点1：17:00前检查方案": a check of work in progress.
  ['milestone', /milestones?|里程碑|开题|节点\s*[\d一二三四五六七八九十]/i],
  [
    'deadline',
    /assignments?|\bassessment\s*(?:task\s*)?\d|\btask\s*\d|homework|\bhw\d*\b|essay|report|project|\bproposals?\b|\b(?:term\s+|position\s+|research\s+)?papers?\b|portfolio|journal(?!\s+(?:articles?|papers?))|case\s+stud(?:y|ies)|(?:problem|exercise)\s+sets?|(?:problem|exercise)\s+sheets?|worksheets?|coursework|critique|reflection|案例分析|课程设计|\bdue\b(?!\s+(?:process|diligence|care)\b)|deadline|\bddl\b|submission|作业|作業|功课|功課|论文|論文|报告|報告|截止|提交|前(?:上)?交(?![流通叉换往易])|交(?:给|至|到)?(?:带队|指导|任课)?(?:教师|老师|学院|教学办|助教|课代表)|大作业|项目|專案/i,
  ],
  // A demo is shown when nothing else says what it is ("Term project: final demo", read by what
  // follows its colon); "Assignment 2: group project, week 12 demo" is still handed in.
  ['presentation', /\bdemos?\b/i],
];

// Each kind's words of other languages are tried with its first English words; a deadline's
// with its last, the general ones, since the first are narrow cases tried before the exams.
const placeOf = (type: CandidateEventType) =>
  type === 'deadline'
    ? TYPE_KEYWORDS.findLastIndex(([t]) => t === type)
    : TYPE_KEYWORDS.findIndex(([t]) => t === type);
const KINDS: [CandidateEventType, RegExp, RegExp | undefined][] = TYPE_KEYWORDS.map(
  ([type, pattern], at) => [
    type,
    pattern,
    placeOf(type) === at ? OTHER_TYPE_WORDS[type] : undefined,
  ],
);
/** Any word of the other languages at all: most texts hold none, and are spared the rest. */
const ANY_OTHER_WORD = new RegExp(
  Object.values(OTHER_TYPE_WORDS)
    .map((pattern) => pattern.source)
    .join('|'),
  'i',
);

function firstType(text: string): CandidateEventType | null {
  const other = ANY_OTHER_WORD.test(text);
  return (
    KINDS.find(([, english, words]) => english.test(text) || (other && words?.test(text)))?.[0] ??
    null
  );
}

const ASIDE = /[(（][^()（）]*[)）]/gu;

/**
 * The kind of item a text names. Words outside brackets name it before words inside them:
 * "Final submission (code + tests)" is handed in, "总复习（教师答疑）" is a revision class.
 */
/**
 * "Term project: final demo": the words after the colon say what a general hand-in is; a kind
 * named before it ("Milestone 2: prototype demo") stays.
 */
function namedAfterColon(text: string): CandidateEventType | null {
  const colon = /^([^:：]{2,40})[:：](.+)$/su.exec(text);
  if (!colon || firstType(colon[1] ?? '') !== 'deadline') return null;
  const after = firstType(colon[2] ?? '');
  return after !== null && after !== 'deadline' && ASSESSED.includes(after) ? after : null;
}

/** Kinds that are marked work, not a class or a day off. */
const ASSESSED: CandidateEventType[] = [
  'deadline',
  'exam',
  'midterm',
  'quiz',
  'lab_report',
  'video_submission',
  'presentation',
  'milestone',
];

const HOLIDAY_WORDS =
  /mid-?(?:semester|term|sem)\s+(?:break|recess|holidays?)|\b(?:reading|recess|study)\s+weeks?\b|\b(?:semester|term|study|spring|autumn|easter|winter|reading)\s+(?:break|recess)\b|holidays?/gi;

export function typeOf(text: string): CandidateEventType | null {
  const outside = text.replace(ASIDE, ' ');
  const type =
    namedAfterColon(outside) ?? (outside === text ? null : firstType(outside)) ?? firstType(text);
  // "reading week essay draft due Monday": an item due in a break is the item.
  if (type === 'holiday' && /\bdue\b|\bdeadline\b|截止|提交/i.test(text)) {
    const rest = firstType(text.replace(HOLIDAY_WORDS, ' '));
    if (rest && ASSESSED.includes(rest)) return rest;
  }
  return type;
}

// Words that name a class rather than a piece of assessment: "Lab 3", "Tutorial 5" in a weekly
// plan. A document line with only these counts when it also carries a weight.
const CLASS_WORDS = /^(?:\s*(?:\blabs?\b|\btutorials?\b|实验|习题课|辅导课)\s*\d*\s*)$/i;
const NOT_ASSESSED: CandidateEventType[] = ['tutorial', 'consultation', 'holiday', 'revision'];

/** Whether a document line names something that is marked, not merely a class or a break. */
export function namesAssessment(text: string): 'strong' | 'weak' | null {
  const type = typeOf(text);
  if (!type) return null;
  if (NOT_ASSESSED.includes(type)) return 'weak';
  // "Lab 3 write-up — due Wed 25 March": what falls due is handed in.
  if (/\bdue\b(?!\s+(?:to|process|diligence|care)\b)|\bdeadline\b|截止/i.test(text))
    return 'strong';
  if (type === 'lab_report' && !/report|write-?up|报告/i.test(text)) return 'weak';
  return CLASS_WORDS.test(text) ? 'weak' : 'strong';
}

export const TYPE_TITLES = {
  deadline: 'Assignment',
  exam: 'Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  lab_report: 'Lab Report',
  video_submission: 'Video',
  presentation: 'Presentation',
  tutorial: 'Tutorial',
  consultation: 'Consultation',
  holiday: 'Holiday',
  revision: 'Revision',
  milestone: 'Milestone',
} satisfies Record<CandidateEventType, string>;

const WEIGHT =
  /(?:weight(?:ing)?|worth|(?:成绩)?占比|权重|比例|占(?:总成绩|总评|课程总成绩|最终成绩)?(?:的)?)?\s*[:：]?\s*(\d{1,3}(?:\.\d+)?)\s*(?:[%％]|per\s?cent\b)/i;

export function weightIn(text: string): { weight: string; span: Span } | null {
  const match = WEIGHT.exec(text);
  if (!match || Number(match[1]) > 100) return null;
  return { weight: `${match[1]}%`, span: spanOf(match) };
}

const GROUP = /\bgroups?\b|\bteams?\b|\bpairs?\b|小组|团队|组队/gi;
const INDIVIDUAL = /individual|个人|独立完成/i;

export function groupIn(text: string): { isGroup: boolean; spans: Span[] } {
  const individual = INDIVIDUAL.exec(text);
  if (individual) return { isGroup: false, spans: [spanOf(individual)] };
  const spans = [...text.matchAll(GROUP)].map(spanOf);
  return { isGroup: spans.length > 0, spans };
}

/** The course whose code or full name the text gives first. */
export function findCourse(
  text: string,
  courses: CourseContext[],
): { id: string; span: Span } | null {
  const mention = courseMeant(text, courses, 'written');
  return mention ? { id: mention.id, span: mention.span } : null;
}
