import { BookOpen, CalendarRange, Table2, type LucideIcon } from 'lucide-react';
import { PATHS } from '../paths';

/** A place of the app: its address, its label and its icon. */
export interface NavItem {
  to: string;
  label: string;
  icon: LucideIcon;
}

/**
 * The screens beside the four tabs, which the account menu lists and, on wide screens, the
 * side bar under its tabs.
 */
export const MORE_PLACES: NavItem[] = [
  { to: PATHS.courses, label: '课程', icon: BookOpen },
  { to: PATHS.timetable, label: '课表', icon: Table2 },
  { to: PATHS.academic, label: '校历', icon: CalendarRange },
];
