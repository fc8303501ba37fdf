import { LoaderCircle } from 'lucide-react';

interface Props {
  message?: string;
}

export function LoadingScreen({ message }: Props) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50 text-slate-500 dark:bg-slate-950 dark:text-slate-400"
    >
      <LoaderCircle aria-hidden className="size-8 animate-spin text-blue-500" />
      {message && <p className="text-sm">{message}</p>}
    </div>
  );
}
