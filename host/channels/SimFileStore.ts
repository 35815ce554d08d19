/** The simulated host's files: whole texts under one storage root, folders implied by paths. */
export class SimFileStore {
  private readonly files = new Map<string, string>();

  constructor(readonly root = "/sim/storage") {}

  /** The file's text, or null when it is missing or the path leaves the root. */
  read(path: string): string | null {
    const inside = this.resolve(path);
    return inside === null ? null : (this.files.get(inside) ?? null);
  }

  /** Replaces the file's whole text; false when the path leaves the root or names a folder. */
  write(path: string, content: string): boolean {
    const inside = this.resolve(path);
    if (inside === null || inside === this.root || this.isFolder(inside)) return false;
    if (this.hasFileAbove(inside)) return false;
    this.files.set(inside, content);
    return true;
  }

  /** Deletes a file or a folder with everything in it; a missing path is no error. */
  delete(path: string): void {
    const inside = this.resolve(path);
    if (inside === null) throw new Error(`path leaves the storage root: ${path}`);
    for (const file of [...this.files.keys()]) {
      if (file === inside || file.startsWith(`${inside}/`)) this.files.delete(file);
    }
  }

  /** Every stored path, sorted (tests). */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private isFolder(path: string): boolean {
    const prefix = `${path}/`;
    for (const file of this.files.keys()) if (file.startsWith(prefix)) return true;
    return false;
  }

  private hasFileAbove(path: string): boolean {
    for (
      let end = path.lastIndexOf("/");
      end > this.root.length;
      end = path.lastIndexOf("/", end - 1)
    ) {
      if (this.files.has(path.slice(0, end))) return true;
    }
    return false;
  }

  /** The normalised absolute path, or null when it is not inside the root. */
  private resolve(path: string): string | null {
    if (!path.startsWith("/")) return null;
    const parts: string[] = [];
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      if (part === "..") {
        if (parts.length === 0) return null;
        parts.pop();
      } else {
        parts.push(part);
      }
    }
    const normal = `/${parts.join("/")}`;
    return normal === this.root || normal.startsWith(`${this.root}/`) ? normal : null;
  }
}
