import type { ReactNode } from 'react';
import { fieldLabelClass } from '../screens/EventModal.styles';

interface Props {
  label: string;
  children: ReactNode;
  className?: string;
}

/** A labelled control; the label names the control for assistive technology too. */
export function FormField({ label, children, className = '' }: Props) {
  return (
    <label className={`block space-y-1 ${className}`}>
      <span className={fieldLabelClass}>{label}</span>
      {children}
    </label>
  );
}
