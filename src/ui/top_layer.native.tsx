import type { ReactNode } from 'react';

/** On Android toasts are the system's, above everything; the snack bar stays in the app's view. */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
