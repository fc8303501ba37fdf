// One balance for the whole Add screen: every AI panel reads and reloads the same copy, and
// one line shows it, so a parse in one panel never leaves another showing an older amount.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useBalance } from '../data/useBalance';
import { BalanceLine } from './BalanceLine';

export interface ImportBalance {
  /** Null while not yet known. */
  balance: number | null;
  reload: () => Promise<void>;
}

const SharedBalance = createContext<ImportBalance | null>(null);

interface LineProps {
  unit?: string;
  lowWarning: string;
  children: ReactNode;
}

/** Reads the balance once, shows its line, and hands it to every panel inside. */
export function ImportBalanceProvider({ unit, lowWarning, children }: LineProps) {
  const { balance, reload } = useBalance();
  const value = useMemo(() => ({ balance, reload }), [balance, reload]);
  return (
    <SharedBalance.Provider value={value}>
      <BalanceLine
        balance={balance}
        unit={unit}
        lowWarning={lowWarning}
        onTopupClosed={() => void reload()}
      />
      {children}
    </SharedBalance.Provider>
  );
}

/** A panel's balance: the screen's when it has one, else a line of the panel's own. */
export function PanelBalance({ unit, lowWarning, children }: LineProps) {
  const shared = useContext(SharedBalance);
  if (shared) return children;
  return (
    <ImportBalanceProvider unit={unit} lowWarning={lowWarning}>
      {children}
    </ImportBalanceProvider>
  );
}

export function useImportBalance(): ImportBalance {
  const shared = useContext(SharedBalance);
  if (!shared) throw new Error('useImportBalance needs an ImportBalanceProvider or PanelBalance');
  return shared;
}
