// The edit dialog opens on a press on a card, so its code (and the split dialog's) stays out of
// what a screen needs for its first paint.
import { lazyDialog, usePreloadWhenIdle } from '../ui/lazyDialog';
import type { EventModalProps } from './EventModal';

const LoadedEventModal = lazyDialog(() => import('./EventModal').then((m) => m.EventModal));

/** `EventModal`, open exactly while an event is given. */
export function LazyEventModal(props: EventModalProps) {
  usePreloadWhenIdle(LoadedEventModal);
  return props.event ? <LoadedEventModal {...props} /> : null;
}
