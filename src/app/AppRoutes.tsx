import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import AuthScreen from '../auth/AuthScreen';
import { useAuth } from '../auth/AuthProvider';
import { InviteRedeemBanner } from '../auth/InviteRedeemBanner';
import { LoadingScreen } from './LoadingScreen';
import { ProtectedRoute } from './ProtectedRoute';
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
  if (user && !isRecoverySession) return <Navigate to="/" replace />;
  return <AuthScreen />;
}

const guarded = (screen: ReactNode) => <ProtectedRoute>{screen}</ProtectedRoute>;

export function AppRoutes() {
  const { user } = useAuth();
  return (
    <>
      {user && <InviteRedeemBanner />}
      <Suspense fallback={<LoadingScreen />}>
        <Routes>
          <Route path="/auth" element={<AuthRoute />} />
          <Route path="/reset-password" element={<ResetPassword />} />
          <Route path="/" element={guarded(<Home />)} />
          <Route path="/todo" element={guarded(<Timeline />)} />
          <Route path="/calendar" element={guarded(<Calendar />)} />
          <Route path="/timetable" element={guarded(<WeeklySchedule />)} />
          <Route path="/weekly" element={<Navigate to="/timetable" replace />} />
          <Route path="/courses" element={guarded(<Courses />)} />
          <Route path="/courses/:id" element={guarded(<CourseDetail />)} />
          <Route path="/import" element={guarded(<Import />)} />
          <Route path="/academic" element={guarded(<AcademicCalendar />)} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
    </>
  );
}
