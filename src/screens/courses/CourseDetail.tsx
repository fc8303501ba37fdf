import { useParams } from 'react-router';
import { useCourses } from '../../data/useCourses';
import { useSemester } from '../../data/useSemester';
import { usePageFrame } from '../../ui/PageFrame.context';

export default function CourseDetail() {
  const { id } = useParams();
  const { semester } = useSemester();
  const { courses } = useCourses(semester?.id);
  const course = courses.find((c) => c.id === id);
  usePageFrame({ title: course?.code ?? 'Course' });
  return null;
}
