import type { ReactNode } from 'react';

export interface PushOptions {
  transition?: 'slide';
}

export interface AppNavigator {
  push(page: ReactNode, options?: PushOptions): void;
  pop(): void;
}

const noNavigator: AppNavigator = { push() {}, pop() {} };

export function useNavigator(): AppNavigator {
  return noNavigator;
}

export function NavigatorHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
