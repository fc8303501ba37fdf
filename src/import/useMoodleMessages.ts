import { useEffect } from 'react';
import { moodlePayloadOf, type MoodleCourseRecord } from './extensionHandover';
import { PATHS } from '../paths';

/**
 * While `listening`, hands every scan the Moodle extension posts to this page to `onScan`,
 * then drops the hand-over query from the address without navigating.
 */
export function useMoodleMessages(
  listening: boolean,
  onScan: (payload: MoodleCourseRecord[]) => void,
) {
  useEffect(() => {
    if (!listening) return;
    const receive = (message: MessageEvent) => {
      const payload = moodlePayloadOf(message, window);
      if (!payload) return;
      onScan(payload);
      window.history.replaceState(window.history.state, '', PATHS.import);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [listening, onScan]);
}
