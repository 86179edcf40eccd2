import type { Failure } from '../../core/error/failures';

export function showErrorSnackBar(_failure: Failure): void {}

export function showErrorDialog(_failure: Failure, _onRetry?: () => void): void {}
