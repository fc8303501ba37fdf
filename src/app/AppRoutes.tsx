import { Suspense, type ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import AuthScreen from '../auth/AuthScreen';
import { useAuth } from '../backend/AuthProvider';
import { InviteRedeemBanner } from '../account/InviteRedeemBanner';
import { PATHS } from '../paths';
import { LoadingScreen } from './LoadingScreen';
import { ProtectedRoute } from './ProtectedRoute';
import { ScreenFrame, type FrameSpec } from './ScreenFrame';
import {
  AcademicCalendar,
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

const PLANNER_ROUTES: PlannerRoute[] = [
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

export function AppRoutes() {
  const { user } = useAuth();
  return (
    <>
      {user && <InviteRedeemBanner />}
      <Suspense fallback={<LoadingScreen />}>
        <Routes>
          <Route path={PATHS.auth} element={<AuthRoute />} />
          <Route path={PATHS.resetPassword} element={<ResetPassword />} />
          {PLANNER_ROUTES.map(({ path, screen: Screen, frame }) => (
            <Route
              key={path}
              path={path}
              element={
                // Keyed by route, so every screen mounts a frame of its own.
                <ProtectedRoute key={path}>
                  <ScreenFrame frame={frame}>
                    <Screen />
                  </ScreenFrame>
                </ProtectedRoute>
              }
            />
          ))}
          <Route path={PATHS.weekly} element={<Navigate to={PATHS.timetable} replace />} />
          <Route path="*" element={<Navigate to={PATHS.home} replace />} />
        </Routes>
      </Suspense>
    </>
  );
}
