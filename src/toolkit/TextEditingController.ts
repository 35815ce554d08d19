import { ValueNotifier } from "./ValueNotifier.ts";

/** The text of one input field, owned by the screen that shows the field. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }
}
