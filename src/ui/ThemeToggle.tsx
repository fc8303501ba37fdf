/*
 * Keeps the theme in state to pick the icon, and on each press also writes it to the page and to
 * storage.
 */
import { useEffect, useState } from 'react';
import { Moon, Sun } from 'lucide-react';
import { applyTheme, nextTheme, readStoredTheme, storeTheme } from './theme';
import { headerButtonClass } from './headerStyles';

export function ThemeToggle() {
  const [theme, setTheme] = useState(readStoredTheme);

  useEffect(() => {
    applyTheme(readStoredTheme());
  }, []);

  const toggle = () => {
    // Worked out once from the rendered theme, so page, storage and icon get the same value.
    const next = nextTheme(theme);
    applyTheme(next);
    storeTheme(next);
    setTheme(next);
  };

  return (
    <button
      type="button"
      aria-label="切换主题"
      title="切换主题"
      onClick={toggle}
      className={headerButtonClass}
    >
      {theme === 'dark' ? <Moon className="size-5" /> : <Sun className="size-5" />}
    </button>
  );
}
