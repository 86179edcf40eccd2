/*
 * Carries the outcome of an operation as a value: either what it produced or the failure that
 * stopped it. Callers branch through `fold` or on `kind`, and chain work with `map`, which leaves
 * a failure untouched.
 */
import type { Failure } from '../error/failures';
import { hashValue, valuesEqual } from './equality';

interface ResultOps<T> {
  map<U>(transform: (value: T) => U): Result<U>;
  fold<R>(onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export class Success<T> implements ResultOps<T> {
  readonly kind = 'success';
  constructor(readonly value: T) {}
  map<U>(transform: (value: T) => U): Result<U> {
    // An error thrown by `transform` is not caught here; it reaches the caller of `map`.
    return new Success(transform(this.value));
  }
  fold<R>(_onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.value);
  }
  equals(other: unknown): boolean {
    // Values compare by their own `equals` if they have one, else by identity, so two separate
    // arrays with the same content differ.
    return other instanceof Success && valuesEqual(this.value, other.value);
  }
  get hashCode(): number {
    return hashValue(this.value);
  }
  toString(): string {
    return `Success(${String(this.value)})`;
  }
}

export class Failed<T> implements ResultOps<T> {
  readonly kind = 'failed';
  constructor(readonly failure: Failure) {}
  map<U>(_transform: (value: T) => U): Result<U> {
    // The transform does not run; the new object carries the same failure under the new value
    // type.
    return new Failed<U>(this.failure);
  }
  fold<R>(onFailure: (failure: Failure) => R, _onSuccess: (value: T) => R): R {
    return onFailure(this.failure);
  }
  equals(other: unknown): boolean {
    return other instanceof Failed && this.failure.equals(other.failure);
  }
  get hashCode(): number {
    return this.failure.hashCode;
  }
  toString(): string {
    return `Failed(${this.failure.toString()})`;
  }
}

export type Result<T> = Success<T> | Failed<T>;
