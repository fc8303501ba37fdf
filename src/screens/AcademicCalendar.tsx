/*
 * Puts an empty, fixed-height page in the shared layout, tied to calendar data.
 */
import { Layout } from '../app/Layout';

export default function AcademicCalendar() {
  return (
    <Layout title="校历" syncKeys={['semester', 'calendar']} fixedHeight>
      {null}
    </Layout>
  );
}
