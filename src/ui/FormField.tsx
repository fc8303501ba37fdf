import type { ReactNode } from 'react';
import { fieldLabelClass } from './controlStyles';

interface Props {
  label: string;
  children: ReactNode;
  className?: string;
}

/** A labelled control; the label names the control for assistive technology too. */
export function FormField({ label, children, className }: Props) {
  return (
    <label className={className ? `block space-y-1 ${className}` : 'block space-y-1'}>
      <span className={fieldLabelClass}>{label}</span>
      {children}
    </label>
  );
}
