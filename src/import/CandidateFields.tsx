// The title, type and date fields of a proposed event, shared by every review that lets the
// student correct what an import read before it is saved.
import { TriangleAlert } from 'lucide-react';
import { CANDIDATE_EVENT_TYPES } from '../../supabase/functions/_shared/contract';
import { typeLabel } from '../data/labels';
import { orNull } from '../data/textValues';
import { compactInputClass } from './importStyles';

interface FieldProps<V> {
  value: V;
  onChange: (value: V) => void;
  className?: string;
}

export function TitleField({ value, onChange, className = '' }: FieldProps<string>) {
  return (
    <input
      aria-label="标题"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={`${compactInputClass} font-medium ${className}`}
    />
  );
}

/** The import types; a type the app does not know stays choosable as it stands. */
export function TypeField({ value, onChange, className = '' }: FieldProps<string>) {
  const known = (CANDIDATE_EVENT_TYPES as readonly string[]).includes(value);
  return (
    <select
      aria-label="类型"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={`${compactInputClass} ${className}`}
    >
      {!known && <option value={value}>{value}</option>}
      {CANDIDATE_EVENT_TYPES.map((type) => (
        <option key={type} value={type}>
          {typeLabel(type)}
        </option>
      ))}
    </select>
  );
}

interface DateFieldProps extends FieldProps<string | null> {
  /** The date was worked out from a week reference and is marked until the user sets one. */
  inferred: boolean;
}

export function DateField({ value, onChange, inferred, className = '' }: DateFieldProps) {
  return (
    <div className={`relative ${className}`}>
      <input
        type="date"
        aria-label="日期"
        value={value ?? ''}
        onChange={(e) => onChange(orNull(e.target.value))}
        className={`${compactInputClass} w-full ${
          inferred ? 'border-amber-400 pr-8 dark:border-amber-500/70' : ''
        }`}
      />
      {inferred && (
        <TriangleAlert
          role="img"
          aria-label="日期从周数推断"
          className="pointer-events-none absolute top-1/2 right-2 size-4 -translate-y-1/2 text-amber-500"
        />
      )}
    </div>
  );
}

/** A date the user sets is their own: the inference no longer applies. */
export const ownDate = (date: string | null) => ({ date, date_inferred: false, date_source: null });
