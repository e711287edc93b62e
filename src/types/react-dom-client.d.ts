// The one entry of react-dom that the browser's tests use (the app draws through React Native for
// Web and needs no typings of its own for it).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
