/** One choice of the scroll picker. Items are equal only when they are the same object. */
export class PickerItem<C = unknown> {
  constructor(
    readonly name: string,
    readonly code?: C,
    readonly icon?: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
