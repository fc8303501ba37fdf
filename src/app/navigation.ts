import { CalendarDays, CirclePlus, House, ListTodo, type LucideIcon } from 'lucide-react';

export interface NavItem {
  to: string;
  label: string;
  icon: LucideIcon;
}

/** Shared by the side bar and the bottom tab bar, in this order. */
export const NAV_ITEMS: NavItem[] = [
  { to: '/', label: '首页', icon: House },
  { to: '/todo', label: '待办', icon: ListTodo },
  { to: '/calendar', label: '日历', icon: CalendarDays },
  { to: '/import', label: '添加', icon: CirclePlus },
];

export function isNavActive(to: string, pathname: string): boolean {
  if (to === '/') return pathname === '/';
  return pathname === to || pathname.startsWith(`${to}/`);
}
