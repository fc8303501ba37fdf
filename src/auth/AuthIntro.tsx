// The product's introduction beside the sign-in form: a panel on wide screens, a box on narrow.
import { CalendarCheck, Download, Layers, Puzzle, Sparkles, type LucideIcon } from 'lucide-react';
import { extensionsArchiveUrl } from '../config';

/**
 * Shown in this order by the wide panel only. The title doubles as the React key, so titles must
 * stay distinct.
 */
const FEATURES: { icon: LucideIcon; title: string; line: string }[] = [
  { icon: Sparkles, title: 'AI 识别 DDL', line: '上传课件或粘贴课程表，自动提取截止日期' },
  { icon: Layers, title: '学期 / 周 / 月视图', line: '按学期周次展示课程，配套校历公假与复习周' },
  { icon: Puzzle, title: '一键浏览器扩展', line: 'Chrome 插件直接抓取课程表与 Moodle DDL' },
];

/**
 * Has no breakpoint classes of its own, so whoever renders it decides at which widths it shows.
 */
export function ProductMark() {
  return (
    <div className="flex items-center gap-3">
      <span className="flex size-11 items-center justify-center rounded-2xl bg-blue-500 text-white shadow-sm">
        <CalendarCheck aria-hidden className="size-6" />
      </span>
      <div>
        <p className="text-xl font-bold tracking-tight">Velka Rirarevi</p>
        <p className="text-sm text-slate-500 dark:text-slate-400">AI 辅助课程日程管理</p>
      </div>
    </div>
  );
}

/**
 * Hidden by CSS below the lg breakpoint, where IntroBox takes over. Both components stay in the
 * document at every width when rendered together, so a query that ignores styles finds their
 * shared content twice.
 */
export function IntroPanel() {
  // Asked for during rendering rather than once at module load, so the answer can differ between
  // renders, as the tests with a stubbed environment need. An empty result drops the link and
  // leaves the rest of the panel as it is.
  const archive = extensionsArchiveUrl();
  return (
    <aside className="hidden flex-col justify-center gap-10 bg-gradient-to-br from-blue-50 via-white to-indigo-50 px-14 py-12 lg:flex dark:from-slate-900 dark:via-slate-950 dark:to-indigo-950/40">
      <ProductMark />
      <p className="max-w-lg text-base leading-relaxed text-slate-600 dark:text-slate-300">
        把分散在 <strong className="text-slate-900 dark:text-white">Quorel</strong>、
        <strong className="text-slate-900 dark:text-white">Moodle</strong>
        、课件里的课程 / 作业 / 考试 DDL
        集中到一个时间线里，自动去重、按周月日视图查看、到期前提醒。给 Velka 学生自用的工具。
      </p>
      <ul className="max-w-lg space-y-5">
        {FEATURES.map(({ icon: Icon, title, line }) => (
          <li key={title} className="flex items-start gap-4">
            <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-white text-blue-500 shadow-sm ring-1 ring-slate-200 dark:bg-slate-800 dark:text-blue-400 dark:ring-slate-700">
              <Icon aria-hidden className="size-5" />
            </span>
            <div>
              <p className="font-semibold text-slate-800 dark:text-slate-100">{title}</p>
              <p className="text-sm text-slate-500 dark:text-slate-400">{line}</p>
            </div>
          </li>
        ))}
      </ul>
      {archive && (
        <a
          href={archive}
          download
          className="inline-flex w-fit items-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2 text-sm font-medium text-slate-700 shadow-sm hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800"
        >
          <Download aria-hidden className="size-4" />
          下载 Chrome 扩展包 (.7z)
        </a>
      )}
    </aside>
  );
}

/**
 * The narrow counterpart of IntroPanel, hidden from lg upwards. It repeats the pitch in short form
 * and leaves out the feature list and the product mark. A change to the wording or to the
 * breakpoint has to be made in both, or the two would disagree or show together.
 */
export function IntroBox() {
  // Without an archive the sentence about the extension still stands; only the link after it goes.
  const archive = extensionsArchiveUrl();
  return (
    <div className="rounded-xl border border-blue-100 bg-blue-50/70 p-4 text-sm leading-relaxed text-slate-600 lg:hidden dark:border-blue-900/50 dark:bg-blue-950/30 dark:text-slate-300">
      <p>
        把分散在 Quorel、Moodle、课件里的{' '}
        <strong className="text-slate-900 dark:text-white">课程 / 作业 / 考试 DDL</strong>{' '}
        集中到一个时间线里，自动去重、按周月日视图查看、到期前提醒。给 Velka 学生自用的工具。
      </p>
      <p className="mt-2">
        配套 Chrome 扩展可一键抓取课程表与 Moodle DDL。
        {archive && (
          <a
            href={archive}
            download
            className="font-medium text-blue-600 hover:underline dark:text-blue-400"
          >
            下载扩展包 (.7z)
          </a>
        )}
      </p>
    </div>
  );
}
