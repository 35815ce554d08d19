interface Entry {
  readonly owner: object;
  readonly name: string;
}

/**
 * The type names of the live tracked screens, oldest first. Entries are kept per live screen, so
 * with two screens of one type alive the name stays while either lives; the list shows each name
 * once, at the place of its newest screen.
 */
export class NavigatorManger {
  private static readonly _instance = new NavigatorManger();
  private entries: Entry[] = [];

  private constructor() {}

  static get instance(): NavigatorManger {
    return NavigatorManger._instance;
  }

  get pageNames(): string[] {
    const names: string[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const name = this.entries[i]!.name;
      if (!names.includes(name)) names.unshift(name);
    }
    return names;
  }

  /** The explicit type name of a screen's view. */
  getClassName(view: { readonly constructor: unknown }): string {
    const type = view.constructor as { viewName?: unknown };
    return typeof type.viewName === "string" ? type.viewName : "";
  }

  /** Moves the screen's name to the end of the list. */
  addWidget(owner: object, name: string): void {
    this.entries = [...this.entries.filter((e) => e.owner !== owner), { owner, name }];
  }

  /** Removes the screen's entry; the name goes when no live screen of it is left. */
  removeWidget(name: string, owner?: object): void {
    let index = -1;
    this.entries.forEach((e, i) => {
      if (owner ? e.owner === owner : e.name === name) index = i;
    });
    if (index >= 0) this.entries = this.entries.filter((_, i) => i !== index);
  }

  /** Forgets every screen (tests). */
  reset(): void {
    this.entries = [];
  }
}
