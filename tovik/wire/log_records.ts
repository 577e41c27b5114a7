// Records of the library's log entries. Fields are in wire order.

import type { LogLevel } from './bridge_enums';
import { hashFields, type RecordFields } from './record_support';

/**
 * One log line with its context. The spans and fields lists are kept as the objects passed in, so
 * two entries with the same text but separate lists are unequal.
 */
export class LogEntry {
  readonly level: LogLevel;
  readonly target: string;
  readonly message: string;
  /** Names of the spans the entry was logged in, in the library's order. */
  readonly spans: readonly string[];
  /**
   * A list and not a map, so the order is kept and two fields may share a name.
   */
  readonly fields: readonly LogField[];

  /**
   * The parameter shares its name with a member, hence fields.fields: the outer one is the
   * argument, the inner one the list of LogField.
   */
  constructor(fields: RecordFields<LogEntry>) {
    this.level = fields.level;
    this.target = fields.target;
    this.message = fields.message;
    this.spans = fields.spans;
    this.fields = fields.fields;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LogEntry &&
      this.level === other.level &&
      this.target === other.target &&
      this.message === other.message &&
      this.spans === other.spans &&
      this.fields === other.fields
    );
  }

  hashCode(): number {
    return hashFields([this.level, this.target, this.message, this.spans, this.fields]);
  }
}

export class LogField {
  readonly name: string;
  readonly value: string;

  constructor(fields: RecordFields<LogField>) {
    this.name = fields.name;
    this.value = fields.value;
  }

  /**
   * Compares by content.
   */
  equals(other: unknown): boolean {
    return other instanceof LogField && this.name === other.name && this.value === other.value;
  }

  hashCode(): number {
    return hashFields([this.name, this.value]);
  }
}
