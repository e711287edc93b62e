import { useBackRule } from '@/components/BackGuard';

import type { ReactNode } from 'react';

const refuse = () => undefined;

/** The recovery screens ignore the back gesture on every platform; only the app bar's back leaves them. */
export function RefuseBack({ children }: { children: ReactNode }) {
  useBackRule(refuse);
  return <>{children}</>;
}
