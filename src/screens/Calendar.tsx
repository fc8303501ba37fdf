/*
 * Puts an empty, fixed-height page in the shared layout, tied to events too.
 */
import { Layout } from '../app/Layout';

export default function Calendar() {
  return (
    <Layout title="Calendar" syncKeys={['semester', 'courses', 'events']} fixedHeight>
      {null}
    </Layout>
  );
}
