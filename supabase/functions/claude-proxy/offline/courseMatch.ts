// Which course a piece of text means. Documents name a course by its code or its full name;
// students typing a line use a part of the name ("corp fin", "signals & sys", "数据库"), its
// initials ("dsa"), an abbreviation ("mkt", "stats") or a translation ("数据结构" for Data
// Structures, "writing" for 学术英语写作). A text naming two courses means the first one.
import type { CourseContext } from '../../_shared/contract.ts';
import { simplified } from './simplified.ts';
import type { Span } from './spans.ts';

/**
 * "written": the code or the full name, as documents give them. "typed": also a part of the
 * name, its initials or the number of the code alone, as students type them.
 */
export type CourseReach = 'written' | 'typed';

export interface CourseMention {
  id: string;
  span: Span;
  by: 'code' | 'name' | 'number' | 'part';
}

/** Chinese words of course names and their English ones, both ways. */
const GLOSSARY: [string, string[]][] = [
  ['数据库', ['database', 'databases', 'db']],
  ['数据', ['data']],
  ['结构', ['structures', 'structure']],
  ['算法', ['algorithms', 'algorithm']],
  ['系统', ['systems', 'system']],
  ['计算机', ['computer', 'computers', 'computing']],
  ['程序设计', ['programming']],
  ['编程', ['programming']],
  ['软件', ['software']],
  ['工程', ['engineering']],
  ['网络', ['networks', 'network', 'networking']],
  ['操作', ['operating']],
  ['安全', ['security']],
  ['人工智能', ['ai']],
  ['机器学习', ['ml']],
  ['智能', ['intelligence']],
  ['信息', ['information']],
  ['技术', ['technology']],
  ['金融', ['finance']],
  ['财务', ['financial', 'finance']],
  ['公司', ['corporate']],
  ['会计', ['accounting']],
  ['市场营销', ['marketing']],
  ['营销', ['marketing']],
  ['管理', ['management']],
  ['微观经济学', ['microeconomics']],
  ['宏观经济学', ['macroeconomics']],
  ['经济学', ['economics']],
  ['经济', ['economics', 'economic']],
  ['统计学', ['statistics']],
  ['统计', ['statistics', 'statistical']],
  ['数学', ['mathematics', 'math']],
  ['微积分', ['calculus']],
  ['线性', ['linear']],
  ['代数', ['algebra']],
  ['数值', ['numerical']],
  ['概率', ['probability']],
  ['离散', ['discrete']],
  ['物理', ['physics']],
  ['化学', ['chemistry']],
  ['生物', ['biology']],
  ['心理学', ['psychology']],
  ['心理', ['psychology']],
  ['历史', ['history']],
  ['文学', ['literature']],
  ['英语', ['english']],
  ['中文', ['chinese']],
  ['学术', ['academic']],
  ['写作', ['writing']],
  ['信号', ['signals', 'signal']],
  ['电路', ['circuits', 'circuit']],
  ['电子', ['electronics', 'electronic']],
  ['力学', ['mechanics']],
  ['哲学', ['philosophy']],
  ['社会学', ['sociology']],
  ['政治', ['politics', 'political']],
  ['国际', ['international']],
  ['商业', ['business']],
  ['法律', ['law']],
  ['传播', ['communication', 'communications']],
  ['设计', ['design']],
  ['分析', ['analysis']],
  ['方法', ['methods']],
  ['基础', ['fundamentals', 'foundations']],
  ['导论', ['introduction']],
  ['概论', ['introduction']],
  ['原理', ['principles']],
  ['理论', ['theory']],
  ['大学', ['university']],
  ['伦理', ['ethics']],
  ['道德', ['ethics']],
  ['城市', ['urban']],
  ['地理', ['geography']],
  ['时间', ['time']],
  ['序列', ['series']],
  ['投资', ['investment', 'investments']],
  ['组合', ['portfolio']],
  ['消费者', ['consumer']],
  ['行为', ['behaviour', 'behavior']],
  ['运营', ['operations']],
  ['战略', ['strategy', 'strategic']],
  ['人力资源', ['human']],
  ['环境', ['environment', 'environmental']],
  ['媒体', ['media']],
  ['艺术', ['art', 'arts']],
  ['语言', ['language', 'languages']],
  ['文化', ['culture', 'cultural']],
  ['社会', ['society', 'social']],
  ['教育', ['education']],
  ['医学', ['medicine', 'medical']],
  ['化工', ['chemical']],
  ['机械', ['mechanical']],
  ['建筑', ['architecture']],
  ['会计学', ['accounting']],
];

/** Abbreviations that are not simply the start of the word (those are found anyway). */
const ABBREVIATIONS: Record<string, string[]> = {
  marketing: ['mkt', 'mktg'],
  management: ['mgmt', 'mgt'],
  accounting: ['acct'],
  statistics: ['stats'],
  mathematics: ['maths'],
  database: ['db'],
  communications: ['comms'],
  international: ['intl'],
  government: ['govt'],
  business: ['biz'],
  algorithms: ['algos'],
  economics: ['econs'],
};

/** Words of a name that say little on their own: they count only beside another. */
const GENERIC = new Set([
  'introduction',
  'intro',
  'fundamentals',
  'foundations',
  'principles',
  'advanced',
  'topics',
  'methods',
  'theory',
  'applied',
  'special',
  'studies',
  'practice',
  'design',
  'project',
  'professional',
  'contemporary',
  'modern',
  'general',
  'elementary',
  'issues',
  'skills',
  'concepts',
  'basic',
  'essentials',
  'research',
  'laboratory',
  // What an item is called: "video pitch" names no course "Video Production" alone.
  'quiz',
  'test',
  'exam',
  'lab',
  'report',
  'essay',
  'assignment',
  'presentation',
  'pitch',
  'video',
  'demo',
  'tutorial',
  'lecture',
  'seminar',
  'review',
  'case',
  'group',
  'online',
  '基础',
  '导论',
  '概论',
  '原理',
  '方法',
  '入门',
  '专题',
  '实践',
  '理论',
  '大学',
  '设计',
  '课程',
]);

const STOPWORDS = new Set(['and', 'of', 'the', 'in', 'for', 'to', 'with', 'a', 'an', 'on', 'at']);

/** Words typed beside a course that must not pass for the start of a word of its name. */
const NEVER_SHORT = new Set(
  (
    'due the and for not one two mon tue tues wed weds thu thur thurs fri sat sun jan feb mar ' +
    'apr may jun jul aug sep sept oct nov dec next nxt this last week weeks day days end lab ' +
    'labs tut tuts quiz test exam final finals mid part set ass pre pro rep rev app new now see ' +
    'get per via out off all any are was has had can will work read draft book hand group team ' +
    'online case study form time date room with from into about mark marks class lec sem prac ' +
    'meet talk demo pitch video task sub submit tmr tmrw today tonight noon fund sign soft ' +
    'tutor info'
  ).split(' '),
);

/**
 * Three letters that students write for the start of a word of a course's name; other three
 * letters ("fun", "his", "man", "net") are words of their own more often than not.
 */
const SHORT_STEMS = new Set(
  'fin sys eng bio lit num sig alg lin org acc eco psy geo phy sci soc pol env'.split(' '),
);

/** Two-letter tokens that are words or times, never a course's initials. */
const NOT_INITIALS = new Set(
  'am pm in on at to of is it me my no so up we wk hw ok or an as be by do go if hr ta lt pc id'.split(
    ' ',
  ),
);

interface Term {
  /** A word of the name, or the letters of the code ("mgmt" of MGMT1001). */
  kind: 'word' | 'subject';
  /** Exact forms: words, abbreviations, translations. */
  forms: Set<string>;
  /** Words whose start typed alone also names the term ("corp" for corporate). */
  words: string[];
  generic: boolean;
}

interface CourseWords {
  id: string;
  terms: Term[];
  /** "dsa" for Data Structures and Algorithms, "高数" for 高等数学. */
  initials: string[];
}

const CJK_RUN = /[\u3400-\u9fff]+/g;
const CJK = /[\u3400-\u9fff]/;
const LATIN_WORD = /[A-Za-z0-9]+/g;

function plainForms(word: string): string[] {
  const forms = [word, `${word}s`, ...(ABBREVIATIONS[word] ?? [])];
  if (word.length > 3 && word.endsWith('s')) forms.push(word.slice(0, -1));
  return forms;
}

/** "Microeconomics" is economics too: "econ" names it. */
const COMPOUND_START = /^(?:micro|macro)(?=[a-z]{5,})/;

function englishTerm(word: string): Term {
  const words = [word, word.replace(COMPOUND_START, '')];
  const chinese = GLOSSARY.filter(([, english]) => english.includes(word)).map(([zh]) => zh);
  return {
    kind: 'word',
    forms: new Set([...words.flatMap(plainForms), ...chinese]),
    words: words.filter((w) => w.length >= 5),
    // "Presentations" in a name says as little as "presentation".
    generic: GENERIC.has(word) || GENERIC.has(word.replace(/s$/, '')),
  };
}

/** "mgmt", "econ": the letters of a code like MGMT1001, typed without its number. */
function subjectTerm(code: string): Term[] {
  const letters = /^([A-Za-z]{3,})\s*\d/.exec(code.trim())?.[1]?.toLowerCase();
  return letters ? [{ kind: 'subject', forms: new Set([letters]), words: [], generic: false }] : [];
}

function chineseTerm(segment: string, extra: string[] = []): Term {
  const english = GLOSSARY.find(([zh]) => zh === segment)?.[1] ?? [];
  return {
    kind: 'word',
    forms: new Set([segment, ...extra, ...english.flatMap(plainForms)]),
    words: english.filter((word) => word.length >= 5),
    generic: GENERIC.has(segment),
  };
}

/** Longest glossary words first; what the glossary does not know stays one stretch. */
function segmentsOf(run: string): { segment: string; known: boolean }[] {
  const known = GLOSSARY.map(([zh]) => zh).sort((a, b) => b.length - a.length);
  const segments: { segment: string; known: boolean }[] = [];
  let unknown = '';
  for (let at = 0; at < run.length;) {
    const word = known.find((zh) => run.startsWith(zh, at));
    if (word) {
      if (unknown) segments.push({ segment: unknown, known: false });
      unknown = '';
      segments.push({ segment: word, known: true });
      at += word.length;
    } else {
      unknown += run[at];
      at += 1;
    }
  }
  if (unknown) segments.push({ segment: unknown, known: false });
  return segments;
}

/** "线性代数" unknown to the glossary: any two or more of its characters in a row name it. */
function piecesOf(stretch: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < stretch.length; start++) {
    for (let end = start + 2; end <= stretch.length; end++) pieces.push(stretch.slice(start, end));
  }
  return pieces;
}

/**
 * "高数" for 高等数学, "马原" for 马克思主义基本原理: the first character of each word; "概统"
 * for 概率论与数理统计, "英写" for 学术英语写作: the first characters of two of its words; "微观"
 * for 微观经济学: the start of a long word.
 */
function chineseInitials(name: string): string[] {
  const runs = name.match(CJK_RUN) ?? [];
  const words = runs.flatMap(segmentsOf).map(({ segment }) => segment);
  const initials = runs.length === 1 && words.length >= 2 ? [words.map((w) => w[0]).join('')] : [];
  const long = words.filter((word) => word.length >= 2);
  for (const [i, first] of long.entries()) {
    for (const second of long.slice(i + 1)) initials.push(`${first[0]}${second[0]}`);
  }
  const [start] = long;
  if (start && start.length >= 4) initials.push(start.slice(0, 2));
  return [...new Set(initials)];
}

/**
 * "ios" for Introduction to Operating Systems, and "os" too: the words that say little are
 * left out; "ts" for Applied Time Series Analysis: the first two words that tell.
 */
function latinInitials(words: string[]): string[] {
  const telling = words.filter((word) => !GENERIC.has(word));
  const all = [words, telling, telling.length > 2 ? telling.slice(0, 2) : []]
    .filter((run) => run.length >= 2)
    .map((run) => run.map((word) => word[0]).join(''));
  return [...new Set(all)].filter((initials) => !NOT_INITIALS.has(initials));
}

function wordsOf(course: CourseContext): CourseWords {
  const name = simplified(course.name);
  const latin = (name.toLowerCase().match(/[a-z]+/g) ?? []).filter(
    (word) => !STOPWORDS.has(word) && word.length > 1,
  );
  const chinese = (name.match(CJK_RUN) ?? []).flatMap(segmentsOf).flatMap(({ segment, known }) => {
    if (known) return [chineseTerm(segment)];
    return segment.length >= 2 ? [chineseTerm(segment, piecesOf(segment))] : [];
  });
  return {
    id: course.id,
    terms: [...latin.map(englishTerm), ...chinese, ...subjectTerm(course.code)],
    initials: [...latinInitials(latin), ...chineseInitials(name)],
  };
}

function namesTerm(token: string, term: Term): boolean {
  if (term.forms.has(token)) return true;
  if (token.length < 3 || NEVER_SHORT.has(token) || !/^[a-z]+$/.test(token)) return false;
  if (token.length === 3 && !SHORT_STEMS.has(token)) return false;
  return term.words.some((word) => word.length > token.length && word.startsWith(token));
}

interface Hit {
  span: Span;
  /** Per course, the terms the token names; a course's initials count as term -1. */
  terms: Map<string, Set<number>>;
}

function hitOf(token: string, index: number, courses: CourseWords[]): Hit | null {
  const terms = new Map<string, Set<number>>();
  for (const course of courses) {
    const named = new Set<number>();
    course.terms.forEach((term, at) => {
      if (namesTerm(token, term)) named.add(at);
    });
    if (course.initials.includes(token)) named.add(-1);
    if (named.size > 0) terms.set(course.id, named);
  }
  return terms.size > 0 ? { span: { index, length: token.length }, terms } : null;
}

/** The tokens of the text that name a term of some course, in order. */
function hitsIn(typed: string, courses: CourseWords[]): Hit[] {
  const text = simplified(typed);
  const hits: Hit[] = [];
  for (const match of text.matchAll(LATIN_WORD)) {
    if (!/^[A-Za-z]+$/.test(match[0])) continue;
    const hit = hitOf(match[0].toLowerCase(), match.index, courses);
    if (hit) hits.push(hit);
  }
  // Chinese has no blanks: the longest word the courses or the glossary know at each place, so
  // "数据库" is one word and not "数据" with a stray 库.
  const vocabulary = [
    ...new Set([
      ...GLOSSARY.map(([zh]) => zh),
      ...courses.flatMap((c) => [
        ...c.initials.filter((i) => CJK.test(i)),
        ...c.terms.flatMap((t) => [...t.forms].filter((f) => CJK.test(f))),
      ]),
    ]),
  ].sort((a, b) => b.length - a.length);
  for (const run of text.matchAll(CJK_RUN)) {
    for (let at = 0; at < run[0].length;) {
      const word = vocabulary.find((zh) => run[0].startsWith(zh, at));
      if (!word) {
        at += 1;
        continue;
      }
      const hit = hitOf(word, run.index + at, courses);
      if (hit) hits.push(hit);
      at += word.length;
    }
  }
  return hits.sort((a, b) => a.span.index - b.span.index);
}

/** "signals & sys", "corp. fin", "信号与系统": one name, in pieces. */
const JOINER = /^\s*(?:[&+/、·.-]|and|of|n|for|in|the|与|和|及)?\s*$/i;

function clustersOf(text: string, hits: Hit[]): Hit[][] {
  const clusters: Hit[][] = [];
  for (const hit of hits) {
    const cluster = clusters.at(-1);
    const last = cluster?.at(-1);
    const gap = last ? text.slice(last.span.index + last.span.length, hit.span.index) : null;
    if (cluster && last && gap !== null && gap.length <= 6 && JOINER.test(gap)) {
      cluster.push(hit);
    } else clusters.push([hit]);
  }
  return clusters;
}

/**
 * How strongly a run of name pieces names each course: each piece counts once, 1 for a word of
 * the name, half when the piece names another course too, a quarter for a word that says
 * little alone; initials count 2. The letters of a code count 1 unless another code has them:
 * "mgmt" is MGMT1001's more than Accounting and Financial Management's.
 */
function scoresOf(cluster: Hit[], courses: CourseWords[]): Map<string, number> {
  const scores = new Map<string, { total: number; telling: boolean }>();
  const termOf = (id: string, at: number) => courses.find((c) => c.id === id)?.terms[at];
  for (const hit of cluster) {
    const named = [...hit.terms].map(([id, terms]) => ({
      id,
      terms: [...terms].map((at) => ({ at, term: termOf(id, at) })),
    }));
    const namedAs = (kind: Term['kind']) =>
      named.filter((n) => n.terms.some(({ term }) => term?.kind === kind)).length;
    for (const { id, terms } of named) {
      const weight = Math.max(
        ...terms.map(({ at, term }) => {
          if (at < 0 || !term) return 2;
          if (term.generic) return 0.25;
          return (term.kind === 'subject' ? namedAs('subject') : named.length) > 1 ? 0.5 : 1;
        }),
      );
      const score = scores.get(id) ?? { total: 0, telling: false };
      scores.set(id, { total: score.total + weight, telling: score.telling || weight >= 0.5 });
    }
  }
  // A run of words that each say little ("online quiz") names no course.
  return new Map([...scores].filter(([, s]) => s.telling).map(([id, s]) => [id, s.total]));
}

function partMentions(text: string, courses: CourseWords[]): CourseMention[] {
  const mentions: CourseMention[] = [];
  for (const cluster of clustersOf(text, hitsIn(text, courses))) {
    const ranked = [...scoresOf(cluster, courses)].sort((a, b) => b[1] - a[1]);
    // A run that names two courses as strongly ("sys") names neither.
    const [top, runnerUp] = ranked;
    const [first, last] = [cluster[0]?.span, cluster.at(-1)?.span];
    if (!top || runnerUp?.[1] === top[1] || !first || !last) continue;
    mentions.push({
      id: top[0],
      span: { index: first.index, length: last.index + last.length - first.index },
      by: 'part',
    });
  }
  return mentions;
}

function escaped(char: string): string {
  return char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * "COMP1521", "comp 1521", "MA201" for "MA 201", "C++": blanks, hyphens and dots inside a code
 * are optional; its other marks are matched as themselves.
 */
const codePatterns = new Map<string, RegExp | null>();

function codePattern(code: string): RegExp | null {
  // A document asks about its courses for every line: each code's pattern is built once.
  if (codePatterns.has(code)) return codePatterns.get(code) ?? null;
  const chars = code.replace(/[\s._-]+/g, '').split('');
  const last = chars[chars.length - 1] ?? '';
  const after = /\d/.test(last) ? '(?!\\d)' : /[A-Za-z]/.test(last) ? '(?![A-Za-z])' : '';
  const pattern =
    chars.length < 2
      ? null
      : new RegExp(`(?<![A-Za-z0-9])${chars.map(escaped).join('[\\s._-]*')}${after}`, 'gi');
  codePatterns.set(code, pattern);
  return pattern;
}

function codeMentions(text: string, courses: CourseContext[]): CourseMention[] {
  const found = courses.flatMap((course) => {
    const pattern = codePattern(course.code);
    if (!pattern) return [];
    return [...text.matchAll(pattern)].map((match) => ({
      id: course.id,
      span: { index: match.index, length: match[0].length },
      by: 'code' as const,
    }));
  });
  // "CHEM 1211L" is the lab's code, not CHEM 1211 with a letter after it.
  const within = (inner: Span, outer: Span) =>
    outer.length > inner.length &&
    outer.index <= inner.index &&
    inner.index + inner.length <= outer.index + outer.length;
  return found.filter((m) => !found.some((other) => within(m.span, other.span)));
}

/** "2521 quiz": the number of a code alone, when no other course's code has it. */
function numberMentions(text: string, courses: CourseContext[]): CourseMention[] {
  const numbers = courses.map((course) => /\d{4,}/.exec(course.code)?.[0] ?? null);
  return courses.flatMap((course, at) => {
    const number = numbers[at];
    if (!number || numbers.filter((n) => n === number).length > 1) return [];
    // Not a year, a clock time or a piece of a date.
    const pattern = new RegExp(`(?<![\\d:./-])${number}(?![\\d:./-]|\\s*[ap]\\.?m\\b)`, 'gi');
    return [...text.matchAll(pattern)].map((match) => ({
      id: course.id,
      span: { index: match.index, length: match[0].length },
      by: 'number' as const,
    }));
  });
}

function nameMentions(text: string, courses: CourseContext[]): CourseMention[] {
  const lower = text.toLowerCase();
  return courses.flatMap((course) => {
    const name = course.name.trim().toLowerCase();
    if (name.length < 3) return [];
    const mentions: CourseMention[] = [];
    for (let index = lower.indexOf(name); index >= 0; index = lower.indexOf(name, index + 1)) {
      mentions.push({ id: course.id, span: { index, length: name.length }, by: 'name' });
    }
    return mentions;
  });
}

function overlaps(a: Span, b: Span): boolean {
  return a.index < b.index + b.length && b.index < a.index + a.length;
}

/** Every place the text names a course, in the order they stand. */
export function courseMentions(
  text: string,
  courses: CourseContext[],
  reach: CourseReach,
): CourseMention[] {
  const found = [...codeMentions(text, courses), ...nameMentions(text, courses)];
  if (reach === 'typed') {
    const taken = (span: Span) => found.some((m) => overlaps(m.span, span));
    found.push(...numberMentions(text, courses).filter((m) => !taken(m.span)));
    const rest = partMentions(text, courses.map(wordsOf)).filter((m) => !taken(m.span));
    found.push(...rest);
  }
  return found.sort((a, b) => a.span.index - b.span.index || b.span.length - a.span.length);
}

/** The course the text means: the first one it names. */
export function courseMeant(
  text: string,
  courses: CourseContext[],
  reach: CourseReach,
): CourseMention | null {
  return courseMentions(text, courses, reach)[0] ?? null;
}
