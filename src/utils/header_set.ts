/**
 * Default headers in the order of their first setting, the name compared without regard to case
 * and its first spelling kept. A header without a value keeps its place but is not sent, so a
 * value that start-up sets later goes out in that place.
 */
export class HeaderSet {
  private readonly slots = new Map<string, { name: string; value: string | null }>();

  set(name: string, value: string | null): void {
    const slot = this.slots.get(name.toLowerCase());
    if (slot) slot.value = value;
    else this.slots.set(name.toLowerCase(), { name, value });
  }

  get(name: string): string | null {
    return this.slots.get(name.toLowerCase())?.value ?? null;
  }

  /** The headers that go out, in order. */
  entries(): [string, string][] {
    return [...this.slots.values()].flatMap(({ name, value }) =>
      value === null ? [] : [[name, value] as [string, string]],
    );
  }
}
