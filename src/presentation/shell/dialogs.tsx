import type { ReactNode } from 'react';

export interface DialogOptions {
  barrierDismissible?: boolean;
}

export interface SnackBarRequest {
  content: ReactNode | string;
  backgroundColor?: string;
  duration?: number;
  action?: { label: string; onPress: () => void };
}

export function showDialog<T>(
  _render: (close: (value?: T) => void) => ReactNode,
  _options?: DialogOptions,
): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

export function showSnackBar(_request: SnackBarRequest): void {}

export function DialogHost() {
  return null;
}
