import { createContext, useContext, type ReactNode } from 'react';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

/** Enter (the keyboard's "go" key on the phone) in any field drawn inside sends the form. */
export function EnterSubmits({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

/** What Enter in a field does: the enclosing form's submit, if there is one. */
export function useEnterSubmit(): (() => void) | undefined {
  return useContext(SubmitContext);
}
