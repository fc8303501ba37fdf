/*
 * Frames a course page whose back action goes to the course list by route, not through browser
 * history.
 */
import { useNavigate } from 'react-router';
import { Layout } from '../app/Layout';

export default function CourseDetail() {
  const navigate = useNavigate();
  return (
    <Layout
      title="Course"
      syncKeys={['courses', 'events']}
      hideNav
      showBack
      onBack={() => navigate('/courses')}
    >
      {null}
    </Layout>
  );
}
