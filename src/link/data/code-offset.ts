// A (parameter code, byte offset) pair from the module's structure replies.

export interface CodeOffsetJson {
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

  toJSON(): CodeOffsetJson {
    return this.toJson();
  }
}
