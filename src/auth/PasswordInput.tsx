/*
 * Draws a password input with a button that shows or hides the text. The parent owns the text and
 * only the visibility is kept here, so two fields on one form are revealed separately.
 */
import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { inputClass } from '../ui/formStyles';

interface Props {
  value: string;
  /**
   * Receives the new text rather than the event, so a state setter can be passed in directly.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  autoComplete?: string;
  required?: boolean;
  disabled?: boolean;
  minLength?: number;
}

/**
 * The remaining props are spread first, so the type, onChange and className set after them win.
 */
export function PasswordInput({ onChange, ...inputProps }: Props) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="relative">
      <input
        {...inputProps}
        type={visible ? 'text' : 'password'}
        onChange={(event) => onChange(event.target.value)}
        className={`${inputClass} pr-11`}
      />
      <button
        type="button"
        tabIndex={-1}
        aria-label={visible ? '隐藏密码' : '显示密码'}
        // Keeps the caret in the input while the text is revealed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setVisible((v) => !v)}
        className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-slate-400 hover:text-slate-600 dark:text-slate-500 dark:hover:text-slate-300"
      >
        {visible ? <EyeOff className="size-4" /> : <Eye className="size-4" />}
      </button>
    </div>
  );
}
