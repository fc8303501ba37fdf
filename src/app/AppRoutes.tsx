import { Suspense, type ComponentType } from 'react';
import { matchPath, Navigate, Outlet, Route, Routes, useLocation } from 'react-router';
import { useAuth } from '../backend/AuthProvider';
import { LazyInviteRedeemBanner } from '../account/LazyInviteRedeemBanner';
import { PATHS } from '../paths';
import { LoadingScreen } from './LoadingScreen';
import { ProtectedRoute } from './ProtectedRoute';
import { ScreenFrame, type FrameSpec } from './ScreenFrame';
import {
  AcademicCalendar,
  AuthScreen,
  Calendar,
  CourseDetail,
  Courses,
  Home,
  Import,
  ResetPassword,
  Timeline,
  WeeklySchedule,
} from './screens';

function AuthRoute() {
  const { user, loading, isRecoverySession } = useAuth();
  if (loading) return <LoadingScreen />;
  if (user && !isRecoverySession) return <Navigate to={PATHS.home} replace />;
  return <AuthScreen />;
}

interface PlannerRoute {
  path: string;
  screen: ComponentType;
  frame: FrameSpec;
}

// Never empty: the first route is where an unknown path falls back to.
const PLANNER_ROUTES: readonly [PlannerRoute, ...PlannerRoute[]] = [
  {
    path: PATHS.home,
    screen: Home,
    frame: { title: '首页', syncKeys: ['semester', 'courses', 'events'] },
  },
  {
    path: PATHS.todo,
    screen: Timeline,
    frame: { title: '待办事项', syncKeys: ['semester', 'courses', 'events'] },
  },
  {
    path: PATHS.calendar,
    screen: Calendar,
    frame: { title: 'Calendar', syncKeys: ['semester', 'courses', 'events'], fixedHeight: true },
  },
  {
    path: PATHS.timetable,
    screen: WeeklySchedule,
    frame: { title: '课表', syncKeys: ['semester', 'courses'], fixedHeight: true },
  },
  {
    path: PATHS.courses,
    screen: Courses,
    frame: { title: 'Courses', syncKeys: ['semester', 'courses'] },
  },
  {
    path: PATHS.courseDetail,
    screen: CourseDetail,
    frame: {
      title: 'Course',
      syncKeys: ['courses', 'events'],
      hideNav: true,
      showBack: true,
      backTo: PATHS.courses,
    },
  },
  {
    path: PATHS.import,
    screen: Import,
    frame: { title: 'Add', syncKeys: ['semester', 'courses'] },
  },
  {
    path: PATHS.academic,
    screen: AcademicCalendar,
    frame: { title: '校历', syncKeys: ['semester', 'calendar'], fixedHeight: true },
  },
];

/**
 * The one frame of every planner screen: it stays mounted from one screen to the next (header,
 * navigation, account menu and their data), and only the screen in the outlet swaps.
 */
function PlannerFrame() {
  const { pathname } = useLocation();
  const route = PLANNER_ROUTES.find(({ path }) => matchPath(path, pathname)) ?? PLANNER_ROUTES[0];
  return (
    <ScreenFrame frame={route.frame} screenKey={route.path}>
      <Outlet />
    </ScreenFrame>
  );
}

export function AppRoutes() {
  const { user } = useAuth();
  return (
    <>
      {user && <LazyInviteRedeemBanner />}
      <Suspense fallback={<LoadingScreen />}>
        <Routes>
          <Route path={PATHS.auth} element={<AuthRoute />} />
          <Route path={PATHS.resetPassword} element={<ResetPassword />} />
          <Route
            element={
              <ProtectedRoute>
                <PlannerFrame />
              </ProtectedRoute>
            }
          >
            {PLANNER_ROUTES.map(({ path, screen: Screen }) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
          </Route>
          <Route path={PATHS.weekly} element={<Navigate to={PATHS.timetable} replace />} />
          <Route path="*" element={<Navigate to={PATHS.home} replace />} />
        </Routes>
      </Suspense>
    </>
  );
}
