// One rule of the document reader a table: the smallest text that shows what the rule decides.
// Read on Wednesday 2026-03-04, teaching week 1 from Monday 2026-03-02.
import { describe, expect, it } from 'vitest';
import type { CourseContext } from '../../_shared/contract.ts';
import { parseDocument } from './document.ts';
import { Trace } from './trace.ts';

/**
 * Several entries overlap on purpose of the cases: CHEM 1211 is the start of CHEM 1211L, and 机械设计
 * is the start of 机械设计课程设计. No case expects "lec", so a line about the laboratory that matched the
 * shorter code would show up as a failure. The course also decides the kind of an item: "Essay
 * report" is a lab_report under "phy", while "Report on sorting" is a deadline under "cs".
 * Renaming a course, or dropping the one that seems unused, can therefore change or weaken cases
 * that never mention it.
 */
const courses: CourseContext[] = [
  { id: 'lec', code: 'CHEM 1211', name: 'General Chemistry I' },
  { id: 'lab', code: 'CHEM 1211L', name: 'General Chemistry I Laboratory' },
  { id: 'cs', code: 'CS3105', name: 'Design and Analysis of Algorithms' },
  { id: 'phy', code: 'PHY1202', name: '大学物理实验（下）' },
  { id: 'me', code: 'ME30215', name: '机械设计' },
  { id: 'me-project', code: 'ME30216', name: '机械设计课程设计' },
];
/**
 * The expected days are counted from these values, so moving one of them shifts cases all over the
 * tables. Week N starts 7 × (N − 1) days after week1Start: week 3 starts on 16 March, and an item
 * set for that week with no weekday falls on its Friday, 20 March. The calendar entry lends its
 * first day, 2026-06-15, to an exam the text puts in the exam period; "Final exam | 50%" with no
 * such words keeps a null date. The object is shared by all calls here, so the cases stay
 * independent only while parsing leaves it unchanged.
 */
const context = {
  today: '2026-03-04',
  week1Start: '2026-03-02',
  courses,
  calendar: [{ title: '期末考试', date: '2026-06-15', end_date: '2026-06-26', type: 'exam' }],
};

/**
 * The order of the fields must match the array built in read(), because the comparison goes by
 * position. The kind is a plain string, so a misspelt one in a case is caught by the failing run
 * and not by the compiler. A null date is a real expectation: the item was found, but the text
 * gives it no day, as with "Weeks 9–10, in tutorials (slots allocated in Week 3)", where week 3
 * must not be taken for the day of the presentation. Weight is not among the fields, so a wrong
 * share goes unnoticed in cases of this type; the later tables compare it.
 */
type Found = [title: string, type: string, date: string | null, course: string | null];

/** The items found, and how each line was read, which a failing case prints. */
function read(text: string): { found: Found[]; trace: string } {
  // A trace of its own for each call keeps the printed reading to the text of one case. One shared
  // by the cases would mix in the lines of those that ran before.
  const trace = new Trace();
  // The parser writes to the trace while it reads, so format() has to come after this call. The
  // events keep the order they are returned in, which is not by date: in one case the mid-term
  // test of 18 March stands before its consultation of 13 March. Sorting them here would break
  // such cases. The order of day and month is not fixed by the context either: "09/03" in a block
  // timetable is 9 March, while "Wed 4/8" in a lab schedule is 8 April, so the text itself has to
  // settle it.
  const events = parseDocument(text, context, trace);
  return {
    found: events.map((e): Found => [e.title, e.type, e.date, e.course_id]),
    trace: trace.format(),
  };
}

// Three tables share this block: the first compares title, kind, day and course, the second a
// weight of 100%, the third title, day and weight. Many texts set a line that must give an item
// beside one that must not, so a rule made too wide fails as surely as one made too narrow. An
// expected empty list is a check in its own right: "Adjudication and due process" has a date and
// the word "due", and still must give nothing. When a rule changes, expect cases with other titles
// to move too, since each text passes through the whole parser.
describe('document rules', () => {
  // In the texts "\n" parts the lines and " | " the cells, and a first line such as "CS3105" gives
  // the items their course. Several cases settle which of two days wins. "HW2 | Week 6" alone
  // would mean Friday 10 April, but "HW2 due Monday 13 April 2026" is written out and beats it,
  // leaving one item on the 13th. A class can lend its day as well: with practical classes on
  // Thursdays, "week 3, at the practical class" is 19 March. Tutorials on both Mondays and
  // Wednesdays lend none, so "Week 3 tutorial" falls back to Friday 20 March.
  it.each<[string, string, Found[]]>([
    [
      "a laboratory course's reports listed in one line are lab reports",
      'CHEM 1211L\nPendulum report due 20 March 2026, RC circuits report due 3 April 2026',
      [
        ['Pendulum report', 'lab_report', '2026-03-20', 'lab'],
        ['RC circuits report', 'lab_report', '2026-04-03', 'lab'],
      ],
    ],
    [
      'a column of requirements names the items',
      'CS3105\nRequirement | Schedule / Submission | Weight\nNursing Care Plan (NCP) no. 1 — antepartum client | March 20, 2026, 5:00 PM, submitted to your CI | 15%',
      [['Nursing Care Plan (NCP) no. 1 — antepartum client', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      'a bilingual outline: its dates day first, and "the Week 3 lecture" on the lecture\'s day',
      'CS3105\nTeacher 任课老师 | Dr. Lau | Lecture 讲课 | Tuesday 星期二 14:30–16:15\nTask 评估项目 | Weight比重 | Details and due date 詳情及截止日期\nQuiz 小测 | 15% | In-class, 30 minutes, in the Week 3 lecture. 第三周课堂内进行。\nWeek周 | Date 日期 | Topic 课题\n7 | 20/4 | Reading week 阅读周 — no lecture 停课\n8 | 5/5 | Group presentations 小组汇报',
      [
        ['Quiz 小测', 'quiz', '2026-03-17', 'cs'],
        ['Group presentations 小组汇报', 'presentation', '2026-05-05', 'cs'],
      ],
    ],
    [
      'a Spanish table of practicals, a weekday named in Spanish in a teaching week',
      'CS3105\nPráctica | Qué se entrega | Fecha límite | Peso en la nota final\nP1 — RIP | Memoria (PDF) | viernes 20/3/2026, 23:55 | 10 %\nDefensa oral | Turnos en el Campus Virtual | semana 4, lunes, de 15:00 a 19:00 | 4 %',
      [
        ['P1 — RIP', 'deadline', '2026-03-20', 'cs'],
        ['Defensa oral', 'presentation', '2026-03-23', 'cs'],
      ],
    ],
    [
      "a cell listing its items after bullets, each with its day; a plan's row that gives one out is none",
      'CS3105\n第2回 | 3/6(金) | 度数分布 | レポート課題1 出題\n課題(提出方法) | ‧レポート課題1(記述統計の分析):提出期限 3月23日(月)正午。‧期末レポート(A4‧4000字程度):2026年7月24日(金)17:00 締切。\n成績評価の方法 | 平常点(リアクションペーパー)15%、期末レポート35%。',
      [
        ['レポート課題1(記述統計の分析)', 'deadline', '2026-03-23', 'cs'],
        ['期末レポート(A4‧4000字程度)', 'deadline', '2026-07-24', 'cs'],
      ],
    ],
    [
      "a memo's heading names no item; its What / When / Counts table does, less what is handed out",
      'CS3105\nMEMORANDUM\nFROM: | Professor Renner\nDATE: | March 3, 2026\nWhat | When | Counts toward course grade\nClosed memo — complete draft | Friday, March 20, 2026, 9:00 a.m. | 10%\nIndividual conferences on your draft | Wednesday, March 25 | —\nOpen memo assignment distributed | Wednesday, March 25, in class | —',
      [
        ['Closed memo — complete draft', 'deadline', '2026-03-20', 'cs'],
        ['Individual conferences on your draft', 'consultation', '2026-03-25', 'cs'],
      ],
    ],
    [
      'a dated row whose description runs long is an item; an exam registration window is none',
      'CS3105\nTERMINE / DATES\nMo 23.03.2026, 14:00 | Pin-up 1 — site reading, A1 posters ×2 per pair, 1:500 site model\nExam registration | In LSF between 04.05.2026 and 18.05.2026 (deregistration up to 7 days before the exam)',
      [['Pin-up 1 — site reading', 'presentation', '2026-03-23', 'cs']],
    ],
    [
      "a registrar's exam list under its title: the sittings of the student's courses only",
      'OFFICE OF THE REGISTRAR\n2025-2026 SPRING SEMESTER FINAL EXAMINATION SCHEDULE\nExamination period: 15.06.2026 – 26.06.2026. Students must bring their ID card.\nDate | Day | Time | Course | Course Title | Room(s)\n15.06.2026 | Mon | 09:30-11:30 | ECON 101 | Introduction to Economics | B-Z01\n16.06.2026 | Tue | 13:30-15:30 | CS3105 | Design and Analysis of Algorithms | EE-01\n17.06.2026 | Wed | 09:30-11:30 | ME30215 | 机械设计 | A-130',
      [
        ['SPRING SEMESTER FINAL EXAMINATION', 'exam', '2026-06-16', 'cs'],
        ['SPRING SEMESTER FINAL EXAMINATION', 'exam', '2026-06-17', 'me'],
      ],
    ],
    [
      'Japanese kinds of item, a number written right after the word',
      'CS3105\n小テスト① 4月10日\n小テスト2(授業冒頭15分) 4月24日\n中間テスト 5月15日\n期末レポート 提出 7月24日',
      [
        ['小テスト①', 'quiz', '2026-04-10', 'cs'],
        ['小テスト2(授業冒頭15分)', 'quiz', '2026-04-24', 'cs'],
        ['中間テスト', 'midterm', '2026-05-15', 'cs'],
        ['期末レポート 提出', 'deadline', '2026-07-24', 'cs'],
      ],
    ],
    [
      'a French table: its columns, its kinds, its dates and clocks',
      "CS3105\nTitre de l'évaluation | Date | Mode de travail | Pondération\nTravail pratique 1 | Dû le 2026-03-20 à 23 h 59 | En équipe | 15 %\nExamen intra | Le jeudi 26 mars 2026 de 8 h 30 à 11 h 20 | Individuel | 30 %\nExamen final | Le vendredi 12 juin 2026 | Individuel | 40 %",
      [
        ['Travail pratique 1', 'deadline', '2026-03-20', 'cs'],
        ['Examen intra', 'midterm', '2026-03-26', 'cs'],
        ['Examen final', 'exam', '2026-06-12', 'cs'],
      ],
    ],
    [
      "a French week column and a dated revision class in a plan's contents",
      'CS3105\nTest | Semaine du calendrier | Chapitres\nTest 1 | Semaine 2 | 1 et 2\nSem. | Date | Contenu\n6 | 7 avril | Révision — séance questions-réponses\n7 | 14 avril | Coût de revient par activités',
      [
        ['Test 1', 'quiz', '2026-03-13', 'cs'],
        ['Révision — séance questions-réponses', 'revision', '2026-04-07', 'cs'],
      ],
    ],
    [
      'Spanish, Portuguese and German kinds and dates',
      'CS3105\nEntrega del proyecto: 15 de abril de 2026\nApresentação do seminário: 22 de abril de 2026\nKlausur: 8. Juni 2026',
      [
        ['Entrega del proyecto', 'deadline', '2026-04-15', 'cs'],
        ['Apresentação do seminário', 'presentation', '2026-04-22', 'cs'],
        ['Klausur', 'exam', '2026-06-08', 'cs'],
      ],
    ],
    [
      'a row handed to the teacher on the day its time cell gives; a dotted month and day before 前',
      'CS3105\n阶段 | 时间 | 内容 | 需提交/考核\n | 3月20日(周五)17:00前 | 小结 | 实习小结(1000字)交带队教师\n返校后 | 3.30 前 | 撰写实习报告 | 实习报告纸质版交学院教学办',
      [
        ['实习小结(1000字)交带队教师', 'deadline', '2026-03-20', 'cs'],
        ['撰写实习报告', 'deadline', '2026-03-30', 'cs'],
      ],
    ],
    [
      "a name's detail after a comma, and a weekday in brackets before it, are no part of it; its share joins it",
      'CS3105\n阶段 | 时间 | 内容 | 需提交/考核\n第二阶段 | 3月16日—3月20日 | 专题调研 | 3月18日(周三)下午2:30 中期汇报,每组10分钟,地点:培训楼203\n成绩评定:\n中期汇报:10%',
      [['中期汇报', 'presentation', '2026-03-18', 'cs']],
    ],
    [
      'a comma between the digits of a length cuts no name',
      'CS3105\nTask | Weight | Due\nStrategy report, 5,000 words | 25% | 27 March 2026',
      [['Strategy report', 'deadline', '2026-03-27', 'cs']],
    ],
    [
      "a summary table's category column groups the items and says nothing of their kind",
      'CS3105\n考核类别 | 考核项目 | 占总评成绩比例\n平时考核(60%) | 期中测验 | 20%\n期末考核(40%) | 课程论文 | 40%\n1. 期中测验\n2026年3月18日(周三)课上进行,时长60分钟,闭卷,范围为第1—7章。因病缺考须提交校医院证明。\n2. 课程论文\n提交截止时间:2026年6月20日24:00。迟交一天扣该项成绩10%。',
      [
        ['期中测验', 'midterm', '2026-03-18', 'cs'],
        ['课程论文', 'deadline', '2026-06-20', 'cs'],
      ],
    ],
    [
      "a weekly plan's topic on no one day is no item; a topic dated by its row is",
      'CS3105\nWeek | Dates | Topic\n1 | 02/03 – 06/03 | Project initiation, charter\n2 | 09/03 – 13/03 | Reporting to stakeholders\n3 | 2026/03/19 | Group presentations',
      [['Group presentations', 'presentation', '2026-03-19', 'cs']],
    ],
    [
      'an assessment-method column says the kind, the task column names the item',
      'CS3105\nTask | Assessment method | Due date\nAT2 Project plan | Project — portfolio of documents | Week 3 — Friday 20/03/2026, 5:00 pm',
      [['AT2 Project plan', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      'an attendance requirement is a rule, not an exam',
      'CS3105\nA minimum of 75% attendance is mandatory to be eligible to appear for the End Semester Examinations.',
      [],
    ],
    [
      'a short plural names the dated members below it',
      'CS3105\nProblem sets | 20%\nProblem Set 1 due 13 March 2026\nProblem Set 2 due 20 March 2026',
      [
        ['Problem Set 1', 'deadline', '2026-03-13', 'cs'],
        ['Problem Set 2', 'deadline', '2026-03-20', 'cs'],
      ],
    ],
    [
      'a table of sittings, one course a row, is the item its heading names',
      'Circular\nA. Internal Assessment Test – I (Units I & II)\nS.No | Date | Session | Course Code | Course Title | Max. Marks\n1 | 10-03-2026 (Tuesday) | FN | CS3105 | Design and Analysis of Algorithms | 50\n2 | 11-03-2026 (Wednesday) | AN | ME30215 | 机械设计 | 50',
      [
        ['Internal Assessment Test – I (Units I & II)', 'midterm', '2026-03-10', 'cs'],
        ['Internal Assessment Test – I (Units I & II)', 'midterm', '2026-03-11', 'me'],
      ],
    ],
    [
      'a table of courses with dates but no heading naming an item gives none',
      'Timetable\nS.No | Date | Course Code | Course Title\n1 | 10-03-2026 | CS3105 | Design and Analysis of Algorithms',
      [],
    ],
    [
      "a handbook's sections each head their own course; a cell named only by its due word is the due date",
      'Module handbook\nCS3105 Design and Analysis of Algorithms\nPrerequisites | ME30215\nPA 1 (recurrences) | released 09.03.2026 · due Fri 20.03.2026, 23:59\nME30215 机械设计\nPoster session | Wed 25.03.2026, 14:00–16:00, foyer',
      [
        ['PA 1 (recurrences)', 'deadline', '2026-03-20', 'cs'],
        ['Poster session', 'presentation', '2026-03-25', 'me'],
      ],
    ],
    [
      "an exam's date line is a field of the exam, not a second exam",
      'CS3105\nExamination | Written exam, 90 minutes, in the examination period\nExam date | Announced in the examination schedule',
      [['Examination', 'exam', '2026-06-15', 'cs']],
    ],
    [
      "a weekly plan's rows whose last cell reads as prose are rows all the same, dated by week and weekday",
      'CS3105 教学日历\n周次 | 日期 | 教学内容 | 学时 | 作业/实验/测验安排\n2 | 3.9(二)3.11(四) | 排序 | 4\n3 | 3.16(二)3.18(四) | 图论 | 4 | 周四课上:随堂测验1(15分钟,第1—2章)\n4 | 3.23(二)3.25(四) | 动态规划 | 4 | 实验一报告,周四课前提交\n5 | 3.30(二)4.1(四) | 复习 | 4 | 周二:总复习(教师答疑,请带问题来)',
      [
        ['随堂测验1(15分钟,第1—2章)', 'quiz', '2026-03-19', 'cs'],
        ['实验一报告,周四课', 'lab_report', '2026-03-26', 'cs'],
        ['总复习(教师答疑,请带问题来)', 'revision', '2026-03-31', 'cs'],
      ],
    ],
    [
      'words in brackets say less of the kind than the words before them',
      'CS3105\nFinal submission (code + tests) | 30% | Due 27 March 2026',
      [['Final submission (code + tests)', 'deadline', '2026-03-27', 'cs']],
    ],
    [
      "an item set at a kind of class falls on that class's day, the class named with its group",
      'CS3105\nPractical classes of group IVT-24-1e: Thursdays 15:40–17:15; lectures: Mondays 11:40–13:15.\nControl measure | Term | Max. points\nTest No. 1 (written, 80 min) | week 3, at the practical class | 15 points',
      [['Test No. 1 (written, 80 min)', 'quiz', '2026-03-19', 'cs']],
    ],
    [
      'Korean, Polish and Turkish kinds',
      'CS3105\n중간고사 | 3월 25일\n조별 발표 | 3월 27일\nKolokwium 1 | 20.03.2026\nEgzamin | 15.06.2026\nFinal sınavı | 16.06.2026',
      [
        ['중간고사', 'midterm', '2026-03-25', 'cs'],
        ['조별 발표', 'presentation', '2026-03-27', 'cs'],
        ['Kolokwium 1', 'midterm', '2026-03-20', 'cs'],
        ['Egzamin', 'exam', '2026-06-15', 'cs'],
        ['Final sınavı', 'exam', '2026-06-16', 'cs'],
      ],
    ],
    [
      "a notice's numbered paragraphs led by their item's name, the day in a sentence after it",
      'CS3105 课程考核安排的通知\n1. 选题:每位同学围绕软件定义网络、数据中心网络或网络安全等方向自拟题目,请于3月20日(周五)前将选题报告提交至学习通。\n2. 论文初稿:请于4月3日(周五)晚20:00前在学习通“作业”栏目提交论文初稿。初稿不单独计分,但未按时提交者不得参加汇报。',
      [
        ['选题', 'deadline', '2026-03-20', 'cs'],
        ['论文初稿', 'deadline', '2026-04-03', 'cs'],
      ],
    ],
    [
      "a formula after an exam's own sentence on its line leaves the exam",
      'CS3105\nEgzamin / Examination: pisemny, 24.06.2026 (środa), godz. 9:00, aula B. Ocena końcowa = 0,5 × Z',
      [['Egzamin / Examination: pisemny', 'exam', '2026-06-24', 'cs']],
    ],
    [
      'a semester test is a mid-term, as South African guides call it',
      'CS3105\nSemester test 2 (SU3–SU5) | Saturday 2026/03/28, 08:00–10:00 | 30%',
      [['Semester test 2 (SU3–SU5)', 'midterm', '2026-03-28', 'cs']],
    ],
    [
      'a lab manual\'s reports, each named only "Report" under its experiment\'s heading, stay apart',
      'CS3105 Laboratory Manual\nExperiment 1: Pendulum\nSession: Week 2 (Wednesday 11 March 2026)\nReport: due Friday of Week 3, 17:00\nAims\nExperiment 2: RC circuits\nSession: Week 4\nReport: due Friday of Week 5, 17:00',
      [
        ['Pendulum — Report', 'lab_report', '2026-03-20', 'cs'],
        ['RC circuits — Report', 'lab_report', '2026-04-03', 'cs'],
      ],
    ],
    [
      'a Finnish course page: dotted days without a year, klo clocks, exercise sets',
      'CS3105\nDate | What | Share\npe 20.3. klo 16.00 | DL Exercise set 1: preprocessing | 10 %\nti 17.3. | First lecture',
      [['DL Exercise set 1: preprocessing', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      'a row with no date nor share but the exam session is dated by the calendar',
      'CS3105\nControl measure | Term | Max. points\nExamination (written + oral) | winter examination session | 40 points',
      [['Examination (written + oral)', 'exam', '2026-06-15', 'cs']],
    ],
    [
      'what a browser prints around a page is no row: its time and title above, its address below',
      'CS3105\n10/6/26, 9:14 PM | Assignments: CS3105 Algorithms (Fall 2026)\nAssignment 1 | Due 20 March 2026 | 10%\nhttps://lms.example.edu/courses/48211/assignments | 1/1',
      [['Assignment 1', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      'a demo is a presentation, and a lab it is held in says where, not what',
      'CS3105\nM4 | Prototype demonstration in the lab | 26 March 2026 | 10%\nTerm project: final demo | 27 March 2026 | 20%\nAssignment 2: group project, then a demo | 24 March 2026 | 20%\nLab 3 | Sorting | 27 March 2026 | 5%',
      [
        ['M4 Prototype demonstration in the lab', 'presentation', '2026-03-26', 'cs'],
        ['Term project: final demo', 'presentation', '2026-03-27', 'cs'],
        ['Assignment 2: group project, then a demo', 'deadline', '2026-03-24', 'cs'],
        ['Lab 3', 'lab_report', '2026-03-27', 'cs'],
      ],
    ],
    [
      'a "Last date" column is the due date, beside a column of modes',
      'CS3105\nCourse Code | Component | Mode | Last date / Date | Weightage\nCS3105 | Assignment I | Moodle | On or before 13.03.2026 | 5 marks',
      [['Assignment I', 'deadline', '2026-03-13', 'cs']],
    ],
    [
      "a schedule's due cell names a weekday of the row's week, not the lecture dates beside it",
      'CS3105 schedule\nWeek | Dates | Topic | Due\n3 | Mar 16, 18 | Sorting | Quiz 1 (Fri)\n4 | Mar 23, 25 | Graphs |',
      [['Quiz 1', 'quiz', '2026-03-20', 'cs']],
    ],
    [
      'a Chinese header named by its last word: the report deadline, not the lab day',
      'CS3105\n序号 | 实验项目 | 周次 | 实验时间 | 实验报告提交截止\n1 | 排序实验报告 | 第3周 | 3月19日 14:00 | 3月26日 17:00',
      [['排序实验报告', 'lab_report', '2026-03-26', 'cs']],
    ],
    [
      'a paragraph that names its item first and gives the day later, not the day it comes out',
      'CS3105\n(a) Assignment 1 — Recurrences (5 marks). Problems will be uploaded on 24/03/2026. Solutions to be submitted on or before 04/04/2026 (Saturday), 5:00 PM.',
      [['Assignment 1 — Recurrences', 'deadline', '2026-04-04', 'cs']],
    ],
    [
      'an undated final exam of a document that puts exams in the exam period',
      'CS3105\nFinal exam | 50%\nAll examinations are held in the examination period.',
      [['Final exam', 'exam', '2026-06-15', 'cs']],
    ],
    [
      'a written exam in the June session, as European calendars call the exam period',
      'CS3105\nWritten exam (June session) | 60%',
      [['Written exam', 'exam', '2026-06-15', 'cs']],
    ],
    [
      'a summary row beside its dated members is no item; a category with one member stays',
      'CS3105\nShort reports (3 × 5%) | 15%\nAssignments | 40%\nReport 1 due 13 March 2026\nReport 2 due 20 March 2026\nAssignment 1 due 27 March 2026',
      [
        ['Assignments', 'deadline', null, 'cs'],
        ['Report 1', 'deadline', '2026-03-13', 'cs'],
        ['Report 2', 'deadline', '2026-03-20', 'cs'],
        ['Assignment 1', 'deadline', '2026-03-27', 'cs'],
      ],
    ],
    [
      "a brief's fields as two cells, its rules between title and fields, its place in a series",
      'CHEM 1211L\nWritten Assessment 2 of 3: Formal Lab Report\nThe formal report replaces the short report for Experiment 7.\nWeight | 15%\nDue | Friday, 10 April 2026 by 5:00 PM',
      [['Formal Lab Report', 'lab_report', '2026-04-10', 'lab']],
    ],
    [
      "a code that extends another's names its own course only",
      'CHEM 1211L — Laboratory (co-requisite: CHEM 1211)\nSafety quiz 5% due 6 March 2026',
      [['Safety quiz', 'quiz', '2026-03-06', 'lab']],
    ],
    [
      "a report of a lab's experiment is a lab report; a course named with other brackets",
      '《大学物理实验(下)》实验课安排\nReport — Exp. 1 due 11 March 2026\nEssay report due 13 March 2026',
      [
        ['Report — Exp. 1', 'lab_report', '2026-03-11', 'phy'],
        ['Essay report', 'lab_report', '2026-03-13', 'phy'],
      ],
    ],
    [
      'a report in a course that is no lab stays a report',
      'CS3105\nReport on sorting due 13 March 2026',
      [['Report on sorting', 'deadline', '2026-03-13', 'cs']],
    ],
    [
      'a line without cells on the next page is no row of the table before it',
      'CS3105\n--- Page 1 ---\nTask | Weight | Due\nQuiz | 10% | 13 March 2026\n--- Page 2 ---\n期末论文（40%）：2026年6月19日 23:59 前提交',
      [
        ['Quiz', 'quiz', '2026-03-13', 'cs'],
        ['期末论文', 'deadline', '2026-06-19', 'cs'],
      ],
    ],
    [
      'a consultation on a day written out is an item; a review lecture or a cancelled one is not',
      'CS3105\n期中答疑：2026年3月23日（周一）19:00\nTue 3/24 Midterm 1 review\nMon 30 March — no office hours',
      [['期中答疑', 'consultation', '2026-03-23', 'cs']],
    ],
    [
      'a heading naming an item and the paragraph under it that gives its day',
      'CS3105 通知\n三、第二次作业\n第二次作业请于3月27日（周五）23:59前以PDF格式提交，逾期不予补交。第三次作业将于第6周发布。',
      [['第二次作业', 'deadline', '2026-03-27', 'cs']],
    ],
    [
      'a traditional-character outline reads as a simplified one and keeps its own characters',
      'CS3105\n評核項目 | 比重 | 截止日期\n中期測驗 | 15% | 2026年3月18日\n小組匯報 | 15% | 2026年4月15日',
      [
        ['中期測驗', 'midterm', '2026-03-18', 'cs'],
        ['小組匯報', 'presentation', '2026-04-15', 'cs'],
      ],
    ],
    [
      'a paragraph naming two things due on two days gives both',
      'CS3105\nPaper. Each student writes one paper. Email me a topic proposal by Friday, March 20 at 5:00 p.m. The paper itself is due Friday, April 17, by 11:59 p.m. Late papers lose a grade a day.',
      [
        ['Email me a topic proposal', 'deadline', '2026-03-20', 'cs'],
        ['Paper', 'deadline', '2026-04-17', 'cs'],
      ],
    ],
    [
      'a review session told in a paragraph',
      'CS3105\nReview session. I will hold an optional review session on Friday, April 24, from 2:00 to 4:00 p.m. Bring questions.',
      [['Review session', 'revision', '2026-04-24', 'cs']],
    ],
    [
      "a schedule's weekday falls in the week its row dates, past a break; a brief coming out is no item",
      'CS3105\nWeek | Week beginning | Topic | Assessment and notes\n1 | 2 Mar | Intro | Task 2 brief released\n6 | 13 Apr | Graphs | Report due Thursday',
      [['Report', 'deadline', '2026-04-16', 'cs']],
    ],
    [
      "a course name that extends another's names its own course, title marks aside",
      '《机械设计》课程设计任务书\n答辩：2026年4月24日 8:30',
      [['答辩', 'presentation', '2026-04-24', 'me-project']],
    ],
    [
      'a long sentence that names its item and says when it is held; a rule about makeups is none',
      'CS3105\n告诉同学们：小测2定在第3周周四课上（3月19日）进行，范围第7章，时长二十分钟，请大家提前复习。\n缺考的同学须在第15周内补考，无故缺考两次及以上者不得参加期末考试（6月4日）。',
      [['小测2', 'quiz', '2026-03-19', 'cs']],
    ],
    [
      "a table of consultations: the row's day, the kind in its own cell",
      'CS3105\n日期 | 时间 | 地点 | 形式\n3月23日（周一） | 9:00—11:00 | 理科楼 A312 | 现场答疑\n3月24日 | 10:00 | A312 | 讲座',
      [['现场答疑', 'consultation', '2026-03-23', 'cs']],
    ],
    [
      'a summary that gives its count goes once one member is dated; a mid-term report is a hand-in',
      'CS3105\n课堂小测（共2次） | 20%\n课堂小测2：2026年4月8日\nMid-term report due 10 April 2026',
      [
        ['课堂小测2', 'quiz', '2026-04-08', 'cs'],
        ['Mid-term report', 'deadline', '2026-04-10', 'cs'],
      ],
    ],
    [
      'one item named twice in other words on one day is one; quizzes with other numbers stay two',
      'CS3105\nTeam charter + project Gantt chart | 5% | 13 March 2026\nFriday 13 March: M1 team charter + Gantt chart due\nPrototype demonstration | 20% | 20 March 2026\nQuiz 1 due 27 March 2026\nQuiz 2 due 27 March 2026',
      [
        ['Team charter + project Gantt chart', 'deadline', '2026-03-13', 'cs'],
        ['Prototype demonstration', 'presentation', '2026-03-20', 'cs'],
        ['Quiz 1', 'quiz', '2026-03-27', 'cs'],
        ['Quiz 2', 'quiz', '2026-03-27', 'cs'],
      ],
    ],
    [
      "a marking scheme's rows grade one item and are none; prose after it reads again",
      'CS3105\nReport | 30% | 20 March 2026\nCriterion | Weight | Notes\nReport clarity | 20% | Clear structure\nAnalysis | 40% | Sound method\nQuiz 1 due 27 March 2026',
      [
        ['Report', 'deadline', '2026-03-20', 'cs'],
        ['Quiz 1', 'quiz', '2026-03-27', 'cs'],
      ],
    ],
    [
      'a day written out beats the Friday a week number gives',
      'CS3105\nHW2 | Week 6\nHW2 due Monday 13 April 2026',
      [['HW2', 'deadline', '2026-04-13', 'cs']],
    ],
    [
      "a moved item's new day; in a line of cells, the day the item's own cell gives",
      'CS3105\n原定于第3周进行的第二次随堂测验，因故调整至第4周周四课上进行。\n5 | 3/30 | Graphs | 作业一缴交 4/3（五）23:59',
      [
        ['第二次随堂测验', 'quiz', '2026-03-26', 'cs'],
        ['作业一缴交', 'deadline', '2026-04-03', 'cs'],
      ],
    ],
    [
      'two items of different courses on one day never merge',
      '--- File: a.pdf ---\nCS3105\nQuiz 1 due 13 March 2026\n--- File: b.pdf ---\nCHEM 1211L\nQuiz 1 due 13 March 2026',
      [
        ['Quiz 1', 'quiz', '2026-03-13', 'cs'],
        ['Quiz 1', 'quiz', '2026-03-13', 'lab'],
      ],
    ],
    [
      "a block timetable: a cell's day is its row's week and its column's weekday, a wrapped row its date",
      'CS3105\nBlock week | Monday | Tuesday | Wednesday | Thursday | Friday\nWk 1 | 09:00 Intro (L) | 09:00 Sorting (L) | 09:30 In-course quiz 1, Exam Hall | 14:00 Clinical skills: CVS exam | 09:00 PBL 1 close\n09/03 | 14:00 PBL 1 open | PM SDL | PM Sport | 11:00 Histology practical | 17:00 Reflective essay due\nWk 3 23/03 | 14:00 Revision session, LT1 | SDL / revision | Mock paper released on Moodle | Block OSCE (8 stations) | 09:30 Written paper, Exam Hall\n(L) = lecture',
      [
        ['In-course quiz 1', 'quiz', '2026-03-11', 'cs'],
        ['Reflective essay', 'deadline', '2026-03-13', 'cs'],
        ['Revision session', 'revision', '2026-03-23', 'cs'],
        ['Block OSCE (8 stations)', 'exam', '2026-03-26', 'cs'],
        ['Written paper', 'exam', '2026-03-27', 'cs'],
      ],
    ],
    [
      'a week of a block timetable named but not dated counts on from the last dated week',
      'CS3105\nWeek | Mon | Tue | Wed | Thu | Fri\nWeek 2 16/03 | Intro | | | |\nWeek 4 | | | Quiz 2 | |',
      [['Quiz 2', 'quiz', '2026-04-01', 'cs']],
    ],
    [
      "an item set for a week's class falls on the day the document says that class meets",
      'CS3105\nLecture: Monday 10:00 AM – 12:00 PM (Hall B) Lab: Thursday 2:00 PM – 4:00 PM\nStudio: Tuesdays 14:00–17:00\nTask | Weight | Week\nIn-class test | 10% | Week 3 (lab session)\nDesign review | 15% | Week 3 studio\nCritique | 5% | Week 3 Friday studio',
      [
        ['In-class test', 'quiz', '2026-03-19', 'cs'],
        ['Design review', 'deadline', '2026-03-17', 'cs'],
        ['Critique', 'deadline', '2026-03-20', 'cs'],
      ],
    ],
    [
      "the class word beside the week gives the day, not the one in the item's name",
      'CS3105\nPracticals: Wednesdays 14:00–17:00, Teaching Lab 3\nAssessment | Weighting | Submission / date\nPractical report 1 | 15% | Week 3 (practical)\nPractical report 2 | 20% | Week 4',
      [
        ['Practical report 1', 'lab_report', '2026-03-18', 'cs'],
        ['Practical report 2', 'lab_report', '2026-03-27', 'cs'],
      ],
    ],
    [
      'a class said to meet on two days lends no day: the Friday of the week',
      'CS3105\nTutorials: Mondays and Wednesdays\nTask | Weight | Week\nQuiz 1 | 10% | Week 3 tutorial',
      [['Quiz 1', 'quiz', '2026-03-20', 'cs']],
    ],
    [
      'a class about an item, or old papers to practise on, is no item; the item itself is',
      'CS3105\nSession | Date | Topic\n11 | 2026/03/17 | Group project workshop (work in groups)\n12 | 2026/03/24 | Feedback on presentations; writing the final report\n13 | 2026/03/31 | Guest lecture; old exams discussed\n14 | 2026/04/07 | 总结；期末论文指导\n15 | 2026/04/14 | Final report due 17 April 2026',
      [['Final report', 'deadline', '2026-04-17', 'cs']],
    ],
    [
      'a topic that says "due process" is no due date',
      'CS3105\nDate | Topic | Reading\nMon 3/16 | Adjudication and due process | pp. 403–440',
      [],
    ],
    [
      'a Q&A clinic before an exam is a consultation; a recording put online is no revision class',
      'CS3105\nExam Q&A clinic: Tuesday 24 March 2026, 18:30\n3月23日 | 复习课录像上传学习通\n3月25日 19:00 | 总复习串讲，教一-101',
      [
        ['Exam Q&A clinic', 'consultation', '2026-03-24', 'cs'],
        ['总复习串讲', 'revision', '2026-03-25', 'cs'],
      ],
    ],
    [
      'a header naming the share of the total, numbered headings each their own, the total row none',
      'CS3105\n考核环节 | 占总评比例\n课堂小测 | 10%\n合计 | 100%\n(一)期中论文\n第5周周五提交，要求见附件，字数不少于三千字，须使用规范的引用格式，并附上参考文献列表。\n(二)小组展示\n每组4—5人，自选一个案例进行分析。第3周周三课上集中展示，每组12分钟。',
      [
        ['课堂小测', 'quiz', null, 'cs'],
        ['期中论文', 'deadline', '2026-04-03', 'cs'],
        ['小组展示', 'presentation', '2026-03-18', 'cs'],
      ],
    ],
    [
      "a sentence opening a list of shares is no item's name",
      'CS3105\nYour grade is based on a paper (30%), the final examination (60%), and class participation (10%).\nPaper due Friday, 20 March 2026.',
      [
        ['Paper', 'deadline', '2026-03-20', 'cs'],
        ['Final examination', 'exam', null, 'cs'],
      ],
    ],
    [
      "a row whose name column holds no name takes the description's; the class slot it is held in gives its day",
      'CS3105\nTimetable | Lecture: Tuesday 11:00–12:50; Tutorial: Thursday 15:00–15:50\nDescription | Timing | Component Scale | % of Final Grade\nClass Test: MCQ, 45 minutes, in the Tuesday lecture slot | Week 3 | Graded | 15\nGroup Project: Presentation in tutorial | Week 4 | Graded | 10\nExam (In-person): End of Trimester Exam, 2 hours | End of Trimester | Standard conversion grade scale 40% | 40\nExam (In-person): 2 hour resit exam | Autumn Resit Period (August 2026)',
      [
        ['Class Test: MCQ', 'quiz', '2026-03-17', 'cs'],
        ['Group Project: Presentation in tutorial', 'presentation', '2026-03-26', 'cs'],
        ['Exam (In-person): End of Trimester Exam', 'exam', '2026-06-15', 'cs'],
      ],
    ],
    [
      'a sentence that goes on in lower case on the next line is no item',
      'CS3105\nMust-pass rule: students must obtain at least a D- (35%) in the End of Trimester Exam to pass the module\nregardless of the overall mark. Group project marks may be adjusted by peer assessment (±10%).\nEssay due 20 March 2026',
      [['Essay', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      "a weekly plan's notes name an item: the weekday they give falls in the row's week, a day they write out wins",
      'CS3105\nWeek | Date (Mon) | Topic | Notes\n2 | 9 Mar | Bayes | Lab 1; HW1 released\n3 | 16 Mar | Random variables | Lab 2; project brief released; HW1 due Fri\n4 | 23 Mar | Joint distributions | 作业二缴交 3/26（四） 23:59',
      [
        ['HW1', 'deadline', '2026-03-20', 'cs'],
        ['作业二缴交', 'deadline', '2026-03-26', 'cs'],
      ],
    ],
    [
      'a consultation a paragraph dates in a later sentence, under a table or after an exam',
      'CS3105\nTask | Weight | Due\nMid-term test | 20% | 18 March 2026\nCovers Weeks 1–6. The test is held in the lecture slot. A pre-test consultation will be held on Fri 13 Mar 2026, 2:00 pm on Zoom; questions may be posted in advance.\nExam: unseen case handed out in the exam room. I will run an optional exam Q&A clinic on Tuesday 9 June at 6:30pm on Zoom.',
      [
        ['Mid-term test', 'midterm', '2026-03-18', 'cs'],
        ['Pre-test consultation', 'consultation', '2026-03-13', 'cs'],
        ['I will run an optional exam Q&A clinic', 'consultation', '2026-06-09', 'cs'],
      ],
    ],
    [
      "a criteria table's header needs no other known column; reading week is no exam",
      'CS3105\nMini-project | 20% | 27 March 2026\nCriterion | Share of project mark\nReport clarity | 20%\nReading Week (14 – 20 Nov); Examinations 21 Nov – 5 Dec',
      [['Mini-project', 'deadline', '2026-03-27', 'cs']],
    ],
    [
      'a quiz that opens one day and closes another falls due the day it closes',
      'CS3105\nWeek | Week beginning | Topic | Assessment and notes\n3 | 16 Mar | Screening | Online quiz 1 (opens Monday, closes Friday)',
      [['Online quiz 1', 'quiz', '2026-03-20', 'cs']],
    ],
    [
      'the day a task is posted is no due day, though the sentence names its deadline',
      'CS3105\nProblem sets\nEach problem set is posted on Moodle two weeks before the deadline (problem set 1 is posted on 25/03). Late submissions lose 1 point out of 20 per day of delay.',
      [],
    ],
    [
      'a written day wins over a counted week for the item named again; quiz 10 is not quiz 1',
      'CS3105\nSite analysis report (1,500 words) | 25% | Thursday 19/03/2026\nSite analysis report | Week 3\nQuiz 1 | 5% | Week 2\nQuiz 10 due 13 March 2026',
      [
        ['Site analysis report (1,500 words)', 'deadline', '2026-03-19', 'cs'],
        ['Quiz 1', 'quiz', '2026-03-13', 'cs'],
        ['Quiz 10', 'quiz', '2026-03-13', 'cs'],
      ],
    ],
    [
      'a consultation presentation is a presentation; a pre-test consultation a consultation',
      'CS3105\nCommunity consultation presentation | 15% | Wednesday 18/03/2026\nPre-test consultation: Friday 13 March 2026, 2:00 pm',
      [
        ['Community consultation presentation', 'presentation', '2026-03-18', 'cs'],
        ['Pre-test consultation', 'consultation', '2026-03-13', 'cs'],
      ],
    ],
    [
      "a plan's rows under a merged first cell: each names its own checkpoint and day",
      'CS3105\n阶段 | 主要内容 | 时间 | 节点要求\n一、方案设计 | 拟定传动方案,查阅资料 | 第3周周一(3.16) | —\n | 电动机选择,传动比分配,运动及动力参数计算,整理计算书 | 第3周周二(3.17) | 节点1:指导教师检查方案与计算结果\n | 绘制零件图 | 第3周周三(3.18) | 节点2:图纸检查',
      [
        ['节点1:指导教师检查方案与计算结果', 'milestone', '2026-03-17', 'cs'],
        ['节点2:图纸检查', 'milestone', '2026-03-18', 'cs'],
      ],
    ],
    [
      'speaking in a class discussion is a presentation',
      'CS3105\n课堂讨论发言 | 10% | 2026年3月25日',
      [['课堂讨论发言', 'presentation', '2026-03-25', 'cs']],
    ],
    [
      "a schedule's two class days are no date years away; a journal article read is no journal",
      'CS3105\nWeek | Dates | Topic | Reading | Due\n2 | Mar 10, 12 | Sources; reading a journal article | Ch. 2\n3 | Mar 17, 19 | Validity | Ch. 3 | Reflective journal 1',
      [['Reflective journal 1', 'deadline', '2026-03-20', 'cs']],
    ],
    [
      "a lab schedule's row: the class's own item and the one its due column names; a remark is none",
      '--- File: a.pdf ---\nCHEM 1211L\nWk | Date | Experiment / Activity | Due at start of lab\n6 | Wed 4/8 | Midterm lab practical (Exps. 1–4) | Report — Exp. 4\n7 | Wed 4/15 | Writing workshop: revising your paper | Report — Exp. 5\n8 | Wed 4/22 | Review for midterm |\n--- File: b.pdf ---\nCS3105\nWeek | Topic | Notes\n9 | 文献报告(一) | 分组汇报',
      [
        ['Midterm lab practical (Exps. 1–4)', 'midterm', '2026-04-08', 'lab'],
        ['Report — Exp. 4', 'lab_report', '2026-04-08', 'lab'],
        ['Report — Exp. 5', 'lab_report', '2026-04-15', 'lab'],
        ['文献报告(一)', 'deadline', '2026-05-01', 'cs'],
      ],
    ],
    [
      'a breakdown of sentences: each share its own, attendance none, a counted summary beside its members none',
      'CS3105\n平时成绩占40%,期末考试占60%。平时成绩包括:考勤(10%)、读书报告两次(各10%)。\n第一次读书报告于第3周周五前提交。\n第二次读书报告于第5周周五前提交。',
      [
        ['期末考试', 'exam', null, 'cs'],
        ['第一次读书报告', 'deadline', '2026-03-20', 'cs'],
        ['第二次读书报告', 'deadline', '2026-04-03', 'cs'],
      ],
    ],
    [
      "an item's code stays with its name, and an item handed in with another by its code takes that day",
      'CS3105\n | Deliverable | When | Weight\nM4 | Prototype demonstration | Wednesday 1 April 2026 | 20%\nM5 | Final design report | Friday 24 April 2026, 17:00 | 30%\n— | Individual design logbook | Handed in with M5 | 10%',
      [
        ['M4 Prototype demonstration', 'presentation', '2026-04-01', 'cs'],
        ['M5 Final design report', 'deadline', '2026-04-24', 'cs'],
        ['Individual design logbook', 'deadline', '2026-04-24', 'cs'],
      ],
    ],
    [
      'under a component and its sub-components, each sub-component that names an item is one',
      'CS3105\nComponent | Sub-component | Marks\nInternal Assessment (IA) 40 marks | Mid-Semester Test 1 (MST-1) | 10\n | Mid-Semester Test 2 (MST-2) | 10\nEnd Semester Examination (ESE) 60 marks | Written, 3 hours | 60\nMid-Semester Test 1 on 18 March 2026\nMid-Semester Test 2 on 15 April 2026',
      [
        ['End Semester Examination (ESE) 60 marks', 'exam', null, 'cs'],
        ['Mid-Semester Test 1', 'midterm', '2026-03-18', 'cs'],
        ['Mid-Semester Test 2', 'midterm', '2026-04-15', 'cs'],
      ],
    ],
    [
      'a heading naming a consultation and the text under it that dates it; weekly office hours none',
      'CS3105\n二、期中答疑\n期中考试前安排集中答疑一次：3月23日（周一）晚19:00—21:00，第三教学楼 205。各班同学均可参加。\nOffice Hours\nTuesdays 2:00–4:00 p.m. in Room 318, and by appointment.',
      [['期中答疑', 'consultation', '2026-03-23', 'cs']],
    ],
    [
      "a plan's week with its date in brackets: a topic is none, an item falls on its weekday and is the brief's",
      'CS3105\nAssessment 2: Source analysis essay\nWeighting: 30%\nSubmission deadline: 12:00 noon, Thursday 19 March 2026\nWeek 2 (9 Mar): Essay planning workshop\nWeek 3 (16 Mar): Source analysis essay due Thursday',
      [['Assessment 2: Source analysis essay', 'deadline', '2026-03-19', 'cs']],
    ],
    [
      'an exam heading over a paragraph that puts it in the exam period',
      'CS3105\nAssessment 3: Exam\nThe exam will take place in the June exam period. It is a two-hour unseen paper with three essay questions.',
      [['Assessment 3: Exam', 'exam', '2026-06-15', 'cs']],
    ],
    [
      'when slots are allocated is no day of the item, in a row that fits its header or not',
      'CS3105\nAssessment task | Weight | Due date / time\nGroup presentation | 20% | Weeks 9–10, in tutorials (slots allocated in Week 3)\nDebate presentation | 10% | ✓ | ✓ | Weeks 11–12 (teams announced in Week 4)',
      [
        ['Group presentation', 'presentation', null, 'cs'],
        ['Debate presentation', 'presentation', null, 'cs'],
      ],
    ],
  ])('%s', (_, text, expected) => {
    // The first element of a case is only its title, filled into "%s" by the runner, so rewording
    // it changes no result. The text alone decides what is found, which means that a new case has
    // to carry its own course line and whatever header row its rule depends on.
    const { found, trace } = read(text);
    // The second argument of expect is the message shown on a failure, so the way each line was
    // read appears beside the difference between the lists. The comparison covers the whole list,
    // its length and its order. An item found twice fails just as a missing one does, which is
    // what the cases on merging rest on: a team charter named in two wordings on 13 March must
    // come out once, while "Quiz 1" and "Quiz 2", both due on 27 March, must stay two, and so must
    // a "Quiz 1" in each of two courses.
    expect(found, trace).toEqual(expected);
  });

  // A share of 100% is the edge where a weight could be mistaken for a total: in the first table
  // the row "合计 | 100%" gives no item, but an exam that makes up the whole grade must keep its
  // share. The second text writes "100 %" with a space and expects "100%", so the space is dropped
  // on the way. Neither text names a course, which does no harm here because only the weight is
  // compared.
  it.each([
    ['Final exam 100%', '100%'],
    ['Take-home exam (100 %) due 20 March 2026', '100%'],
  ])('a whole-grade weight is a weight: %s', (text, weight) => {
    // Comparing an array with one element also checks that the text gives exactly one item, so a
    // second item read from the same line would fail even with the right weight. The trace is an
    // optional argument and is left out, so a failure here prints the two arrays without how the
    // lines were read.
    expect(parseDocument(text, context).map((e) => e.weight)).toEqual([weight]);
  });

  // A weight is text and not a number: "5 marks" and "10 分" stay as written and are not turned
  // into a percentage. A null weight says that the item must not pick up a share from a neighbour:
  // "Quiz 1 | 10%" gives nothing to "Quiz 2", and the 40% of "Assignments" does not pass to
  // "Assignment 1". Where a share is lent, the row it came from goes: four lines on the SBA quiz
  // and the block OSCE leave two items, with 10% and 40%. A heading such as "CA1 & CA3 — Homework
  // (2 × 5%)" adds none, as both codes already have dated items.
  it.each<[string, string, [title: string, date: string | null, weight: string | null][]]>([
    [
      'marks under a weight column are the weight as written',
      'CS3105\nComponent | Due date | Weightage\nAssignment I | 13.03.2026 | 5 marks\nLab test | 20.03.2026 | 10 分',
      [
        ['Assignment I', '2026-03-13', '5 marks'],
        ['Lab test', '2026-03-20', '10 分'],
      ],
    ],
    [
      'a summary table lends its weight to the item dated under the same name elsewhere',
      'CS3105\nWk 3 | In-course assessment 1: SBA quiz due 18 March 2026\nIn-course assessment 1 (SBA) | 10%\nBlock OSCE | 40%\nBlock OSCE due 26 March 2026',
      [
        ['In-course assessment 1: SBA quiz', '2026-03-18', '10%'],
        ['Block OSCE', '2026-03-26', '40%'],
      ],
    ],
    [
      'a share lends nothing to an item of another number, nor a category to one of its members',
      'CS3105\nQuiz 1 | 10%\nQuiz 2 due 27 March 2026\nAssignments | 40%\nAssignment 1 due 20 March 2026',
      [
        ['Quiz 1', null, '10%'],
        ['Quiz 2', '2026-03-27', null],
        ['Assignments', null, '40%'],
        ['Assignment 1', '2026-03-20', null],
      ],
    ],
    [
      'a heading naming items by the codes the table dated them by is no item of its own',
      'CS3105\nCA1 Homework 1 | 5% | 13 March 2026\nCA3 Homework 2 | 5% | 27 March 2026\nCA1 & CA3 — Homework (2 × 5%)\nCA9 — Essay (10%)',
      [
        ['CA1 Homework 1', '2026-03-13', '5%'],
        ['CA3 Homework 2', '2026-03-27', '5%'],
        ['CA9 — Essay', null, '10%'],
      ],
    ],
    [
      'marks for taking part, a quality marked and an undated resit are no items; a participation task with a day is',
      'CS3105\nClass participation | 10%\n图纸质量 | 40%\nReport clarity | 20%\n課堂參與 | 10%\nResit exam | 100%\nFinal exam | 50%\nParticipation log due 20 March 2026',
      [
        ['Final exam', null, '50%'],
        ['Participation log', '2026-03-20', null],
      ],
    ],
  ])('grade shares: %s', (_, text, expected) => {
    // The steps of read() are repeated here because its tuples leave out the weight, the very
    // field this table is about. The trace is again made anew for each case.
    const trace = new Trace();
    // Lending a share has to work in both directions through the text. The SBA quiz is dated on a
    // line before the row with its 10%, while "Block OSCE | 40%" comes before the line that dates
    // it. A parser that settled each weight as it passed the line could satisfy only one of the
    // two, so this call has to return items whose shares were matched over the document as a
    // whole.
    const events = parseDocument(text, context, trace);
    // Kind and course are not compared in this table, so a change that turns a quiz into a
    // deadline passes here and has to be caught by the first table. The trace is formatted after
    // the parse and handed over as the failure message. Since the whole list is compared, rows
    // that must give no item are checked as well: of the seven lines under the course in the last
    // case, only "Final exam" and "Participation log" may remain, and the resit with its 100% must
    // not.
    expect(
      events.map((e) => [e.title, e.date, e.weight]),
      trace.format(),
    ).toEqual(expected);
  });
});
