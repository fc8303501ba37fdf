/*
 * Puts an empty, fixed-height page in the shared layout, tied to courses.
 */
import { Layout } from '../app/Layout';

export default function WeeklySchedule() {
  return (
    <Layout title="课表" syncKeys={['semester', 'courses']} fixedHeight>
      {null}
    </Layout>
  );
}
