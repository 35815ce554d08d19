import { ChangeNotifier } from "../../../toolkit/ChangeNotifier.ts";

let nextIdentity = 0;

/** Holds a header or footer mode; notifies only when the mode really changes. */
export class RefreshNotifier<T> extends ChangeNotifier {
  private readonly identity = ++nextIdentity;

  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  override toString(): string {
    return `RefreshNotifier#${this.identity}(${String(this.current)})`;
  }
}
