// Every screen is its own chunk, loaded on first use or, for the planner, by the prefetch; a
// signed-in start never carries the sign-in screen's code.
// The chunk of the screen a page load opens is fetched beside the entry code, and a screen whose
// code is at hand renders at once instead of passing through the loading fallback.
import { createElement, lazy, type ComponentType } from 'react';
import { matchPath } from 'react-router';
import { PATHS } from '../paths';

type ScreenModule = { default: ComponentType };

interface LazyScreen {
  Screen: ComponentType;
  load(): Promise<void>;
}

function lazyScreen(importModule: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  const load = () =>
    importModule().then((module) => {
      loaded = module.default;
    });
  // A screen whose code cannot be loaded keeps the loading screen in place instead of failing.
  const Pending = lazy(() =>
    importModule().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      () => new Promise<ScreenModule>(() => {}),
    ),
  );
  const Screen = () => (loaded ? createElement(loaded) : createElement(Pending));
  return { Screen, load };
}

const screens = {
  Home: lazyScreen(() => import('../screens/home/Home')),
  Timeline: lazyScreen(() => import('../screens/timeline/Timeline')),
  Calendar: lazyScreen(() => import('../screens/calendar/Calendar')),
  Courses: lazyScreen(() => import('../screens/courses/Courses')),
  CourseDetail: lazyScreen(() => import('../screens/courses/CourseDetail')),
  Import: lazyScreen(() => import('../import/Import')),
  AcademicCalendar: lazyScreen(() => import('../screens/academic-calendar/AcademicCalendar')),
  WeeklySchedule: lazyScreen(() => import('../screens/timetable/WeeklySchedule')),
};
const resetPassword = lazyScreen(() => import('../auth/ResetPassword'));
const auth = lazyScreen(() => import('../auth/AuthScreen'));

export const Home = screens.Home.Screen;
export const Timeline = screens.Timeline.Screen;
export const Calendar = screens.Calendar.Screen;
export const Courses = screens.Courses.Screen;
export const CourseDetail = screens.CourseDetail.Screen;
export const Import = screens.Import.Screen;
export const AcademicCalendar = screens.AcademicCalendar.Screen;
export const WeeklySchedule = screens.WeeklySchedule.Screen;
export const ResetPassword = resetPassword.Screen;
export const AuthScreen = auth.Screen;

const SCREEN_AT: [path: string, screen: LazyScreen][] = [
  [PATHS.home, screens.Home],
  [PATHS.todo, screens.Timeline],
  [PATHS.calendar, screens.Calendar],
  [PATHS.timetable, screens.WeeklySchedule],
  [PATHS.courses, screens.Courses],
  [PATHS.courseDetail, screens.CourseDetail],
  [PATHS.import, screens.Import],
  [PATHS.academic, screens.AcademicCalendar],
  [PATHS.resetPassword, resetPassword],
  [PATHS.auth, auth],
];

/** Loads the code of the screen at `pathname`, if it has one of its own; never rejects. */
export function preloadScreenAt(pathname: string): Promise<void> {
  const match = SCREEN_AT.find(([path]) => matchPath(path, pathname));
  return match ? match[1].load().catch(() => {}) : Promise.resolve();
}

/** Starts loading the planner screens' code, in the order they are most likely needed. */
export function preloadScreens() {
  for (const screen of [...Object.values(screens), auth]) {
    // A failed load shows up again, and is handled, when the screen is opened.
    screen.load().catch(() => {});
  }
}
