import { CalendarDays, CirclePlus, House, ListTodo } from 'lucide-react';
import { PATHS } from '../paths';
import type { NavItem } from '../ui/morePlaces';

export type { NavItem };

/** Shared by the side bar and the bottom tab bar, in this order. */
export const NAV_ITEMS: NavItem[] = [
  { to: PATHS.home, label: '首页', icon: House },
  { to: PATHS.todo, label: '待办', icon: ListTodo },
  { to: PATHS.calendar, label: '日历', icon: CalendarDays },
  { to: PATHS.import, label: '添加', icon: CirclePlus },
];

export function isNavActive(to: string, pathname: string): boolean {
  if (to === PATHS.home) return pathname === PATHS.home;
  return pathname === to || pathname.startsWith(`${to}/`);
}
