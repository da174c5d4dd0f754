// The main process's settings file for window tests: an in-memory tree read
// and written by dotted key path, with values crossing as copies the way they
// cross the real bridge.

type Tree = Record<string, unknown>;

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createSettingsFile(initial: Tree = {}) {
  let tree: Tree = copy(initial);

  /** The record holding the last key of the path, made on the way when `create` is set. */
  function walk(keyPath: string, create: boolean): { parent: Tree | undefined; last: string } {
    const parts = keyPath.split('.');
    const last = parts.pop() as string;
    let parent: Tree = tree;
    for (const part of parts) {
      if (typeof parent[part] !== 'object' || parent[part] === null) {
        if (!create) return { parent: undefined, last };
        parent[part] = {};
      }
      parent = parent[part] as Tree;
    }
    return { parent, last };
  }

  function write(keyPath: string, value: unknown): void {
    const { parent, last } = walk(keyPath, true);
    if (parent) parent[last] = copy(value);
  }

  return {
    get(keyPath?: string): unknown {
      if (keyPath === undefined) return copy(tree);
      const { parent, last } = walk(keyPath, false);
      return copy(parent?.[last]);
    },
    /** One key, or each key of a record, as the real store writes them. */
    set(keyPathOrEntries: string | Tree, value?: unknown): void {
      if (typeof keyPathOrEntries === 'string') write(keyPathOrEntries, value);
      else for (const [keyPath, entry] of Object.entries(keyPathOrEntries)) write(keyPath, entry);
    },
    has(keyPath: string): boolean {
      const { parent, last } = walk(keyPath, false);
      return parent !== undefined && last in parent;
    },
    unset(keyPath: string): void {
      const { parent, last } = walk(keyPath, false);
      if (parent) delete parent[last];
    },
    /** Test control: the whole file replaced, as by a fresh installation. */
    replaceAll(next: Tree): void {
      tree = copy(next);
    },
  };
}

export type SettingsFile = ReturnType<typeof createSettingsFile>;
