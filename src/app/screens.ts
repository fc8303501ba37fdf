// Every screen but the sign-in screen is its own chunk, loaded on first use or by the prefetch.
import { lazy, type ComponentType } from 'react';

type ScreenModule = { default: ComponentType };

// A screen whose code cannot be loaded keeps the loading screen in place instead of failing.
const lazyScreen = (load: () => Promise<ScreenModule>) =>
  lazy(() => load().catch(() => new Promise<ScreenModule>(() => {})));

const loaders = {
  Home: () => import('../screens/home/Home'),
  Timeline: () => import('../screens/timeline/Timeline'),
  Calendar: () => import('../screens/calendar/Calendar'),
  Courses: () => import('../screens/courses/Courses'),
  CourseDetail: () => import('../screens/courses/CourseDetail'),
  Import: () => import('../import/Import'),
  AcademicCalendar: () => import('../screens/academic-calendar/AcademicCalendar'),
  WeeklySchedule: () => import('../screens/timetable/WeeklySchedule'),
};

export const Home = lazyScreen(loaders.Home);
export const Timeline = lazyScreen(loaders.Timeline);
export const Calendar = lazyScreen(loaders.Calendar);
export const Courses = lazyScreen(loaders.Courses);
export const CourseDetail = lazyScreen(loaders.CourseDetail);
export const Import = lazyScreen(loaders.Import);
export const AcademicCalendar = lazyScreen(loaders.AcademicCalendar);
export const WeeklySchedule = lazyScreen(loaders.WeeklySchedule);
export const ResetPassword = lazyScreen(() => import('../auth/ResetPassword'));

/** Starts loading the planner screens' code, in the order they are most likely needed. */
export function preloadScreens() {
  for (const load of Object.values(loaders)) {
    // A failed load shows up again, and is handled, when the screen is opened.
    load().catch(() => {});
  }
}
