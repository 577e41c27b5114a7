// The wire table of one bridge enumeration: members by index, indexes by member.

/** Up to this many members, a member's index is found by search. */
const shortTable = 8;

export class EnumTable<T extends string> {
  private readonly _indexes: ReadonlyMap<string, number>;

  constructor(
    readonly name: string,
    /** The members in wire order. */
    readonly values: readonly T[],
  ) {
    this._indexes = new Map(values.map((value, index) => [value, index]));
  }

  /** The member's wire index; a value that is not a member is a range error. */
  index(value: T): number {
    const values = this.values;
    // A short table is searched, which costs less than the map; the last equal member wins in
    // both, as in the map built from the list.
    if (values.length <= shortTable) {
      for (let i = values.length - 1; i >= 0; i--) if (values[i] === value) return i;
      throw new RangeError(`${String(value)} is not a member of ${this.name}`);
    }
    const index = this._indexes.get(value);
    if (index === undefined)
      throw new RangeError(`${String(value)} is not a member of ${this.name}`);
    return index;
  }

  /** The member at a wire index; an index outside the table is a range error. */
  at(index: number): T {
    const value = this.values[index];
    if (value === undefined) {
      throw new RangeError(
        `${index} is not an index of ${this.name} (0 to ${this.values.length - 1})`,
      );
    }
    return value;
  }

  /** The member's text form, such as "TxStatus.confirmed". */
  text(value: T): string {
    return `${this.name}.${value}`;
  }
}
