// The browser has no system toast: the web adapter posts here and the toast host draws it.
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

type Listener = (entry: ToastEntry) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export const webToasts = {
  post(text: string): void {
    const entry = { id: nextId++, text };
    for (const listener of [...listeners]) listener(entry);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Android's short toast lasts about two seconds; the web toast matches it. */
export const WEB_TOAST_MS = 2000;
