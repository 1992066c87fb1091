// A (parameter code, byte offset) pair from the module's structure replies.

import { intAt, mapOf } from './json-fields';

interface CodeOffsetJson {
  code: number;
  offset: number;
}

export class CodeOffset {
  constructor(
    public code: number,
    public offset: number,
  ) {}

  toJson(): CodeOffsetJson {
    return { code: this.code, offset: this.offset };
  }

  /**
   * JSON.stringify looks for this name, so an offset nested in other data is encoded through
   * toJson too.
   */
  toJSON(): CodeOffsetJson {
    return this.toJson();
  }
}

export function codeOffsetFromJson(value: unknown): CodeOffset {
  const map = mapOf(value, 'code offset');
  // Extra keys are ignored and negative integers pass; a missing or fractional value throws.
  return new CodeOffset(intAt(map, 'code', 'code offset'), intAt(map, 'offset', 'code offset'));
}
