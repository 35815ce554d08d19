import { ValueNotifier } from "../../../toolkit/ValueNotifier.ts";

let nextIdentity = 0;

/** Holds a header or footer mode; notifies only when the mode really changes. */
export class RefreshNotifier<T> extends ValueNotifier<T> {
  private readonly identity = ++nextIdentity;

  override toString(): string {
    return `RefreshNotifier#${this.identity}(${String(this.value)})`;
  }
}
