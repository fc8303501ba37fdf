import { useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';

const COPIED_FOR_MS = 2000;

interface Props {
  text: string;
  /** The console tag of the dialog it sits in, for a refused clipboard. */
  logTag: string;
  className: string;
}

/** "复制": puts the text on the clipboard and says "已复制" for two seconds. */
export function CopyButton({ text, logTag, className }: Props) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (failure) {
      console.warn(`[${logTag}] clipboard write failed`, failure);
      return;
    }
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_FOR_MS);
  };

  return (
    <button type="button" onClick={() => void copy()} className={className}>
      {copied ? (
        <Check aria-hidden className="size-4 text-green-600 dark:text-green-400" />
      ) : (
        <Copy aria-hidden className="size-4" />
      )}
      {copied ? '已复制' : '复制'}
    </button>
  );
}
