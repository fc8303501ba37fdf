/*
 * Draws a card of fixed links to the timetable and to-do screens, one row per entry of a constant
 * list.
 */
import { CalendarDays, ChevronRight, ListTodo, type LucideIcon } from 'lucide-react';
import { Link } from 'react-router';
import { PATHS } from '../../paths';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';

/**
 * Rows appear in this order. `to` is the link's target and also the React key, so two entries must
 * not share a path. `Icon` holds the component itself; its capital letter lets JSX render it as
 * one.
 */
const LINKS: { to: string; text: string; Icon: LucideIcon }[] = [
  { to: PATHS.timetable, text: '查看完整课表', Icon: CalendarDays },
  { to: PATHS.todo, text: '查看所有待办', Icon: ListTodo },
];

export function QuickLinksCard() {
  return (
    <section aria-label="快捷入口" className={cardClass}>
      <h2 className={cardHeadingClass}>快捷入口</h2>
      <ul className="mt-2 space-y-1">
        {LINKS.map(({ to, text, Icon }) => (
          <li key={to}>
            <Link
              to={to}
              className="flex items-center gap-3 rounded-lg px-1 py-2.5 text-sm text-slate-700 hover:bg-slate-50 dark:text-slate-200 dark:hover:bg-slate-800/60"
            >
              <Icon aria-hidden className="size-4 text-blue-500" />
              <span className="flex-1">{text}</span>
              <ChevronRight aria-hidden className="size-4 text-slate-400" />
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
