// One balance line for the whole Add screen: every AI panel reads the page's one balance entry,
// and only one line shows it, so the quick add and the open tab never show two amounts.
import { createContext, useContext, type ReactNode } from 'react';
import { useBalance } from '../data/useBalance';
import { BalanceLine } from './BalanceLine';

const SharedLine = createContext(false);

interface LineProps {
  unit?: string;
  lowWarning: string;
  children: ReactNode;
}

/** Shows the balance's line once for every panel inside. */
export function ImportBalanceProvider({ unit, lowWarning, children }: LineProps) {
  const { balance } = useBalance();
  return (
    <SharedLine.Provider value={true}>
      <BalanceLine balance={balance} unit={unit} lowWarning={lowWarning} />
      {children}
    </SharedLine.Provider>
  );
}

/** A panel's balance line: the screen's when it has one, else a line of the panel's own. */
export function PanelBalance({ unit, lowWarning, children }: LineProps) {
  if (useContext(SharedLine)) return children;
  return (
    <ImportBalanceProvider unit={unit} lowWarning={lowWarning}>
      {children}
    </ImportBalanceProvider>
  );
}
