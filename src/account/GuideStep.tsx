import type { ReactNode } from 'react';

interface Props {
  number: number;
  title: string;
  children: ReactNode;
}

/** A numbered section of the help guide: a filled circle, the heading beside it, the body. */
export function GuideStep({ number, title, children }: Props) {
  return (
    <section className="space-y-2">
      <h3 className="flex items-center gap-2.5 text-base font-semibold">
        <span
          aria-hidden
          className="inline-flex size-7 shrink-0 items-center justify-center rounded-full bg-blue-500 text-sm font-bold text-white"
        >
          {number}
        </span>
        {title}
      </h3>
      <div className="space-y-2 pl-9.5 text-sm leading-relaxed text-slate-700 dark:text-slate-300">
        {children}
      </div>
    </section>
  );
}
