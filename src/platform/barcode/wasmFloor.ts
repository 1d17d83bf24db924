// Checks a WebAssembly binary against the WebView floor: it may use WebAssembly 1.0 with mutable
// globals and the saturating float-to-int conversions, which every engine of the floor runs, and
// nothing newer (SIMD, exception handling, bulk memory, sign extension, reference types,
// multi-value, tail calls, threads, 64-bit memory). Decodes every section and every instruction;
// answers the first use of a later feature, or null.

const TYPES = new Set([0x7f, 0x7e, 0x7d, 0x7c]);

/**
 * Carries a finding out of any depth of decoding. `wasmBeyondFloor` catches just this class and
 * returns its message, so a `RangeError` for a malformed module still reaches the caller as an
 * exception.
 */
class Beyond extends Error {}

/**
 * A cursor over the module, shared by all the decoding functions below. Each of them has to move
 * `position` exactly past what it decodes, because the next one starts there and the ends of
 * sections and bodies are compared with it.
 */
class Reader {
  position = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.position >= this.bytes.length;
  }

  byte(): number {
    if (this.position >= this.bytes.length) throw new RangeError('the module ends early');
    return this.bytes[this.position++]!;
  }

  /**
   * The count usually comes from the module itself, so it is checked before the cursor moves.
   * Landing exactly on the end is allowed; the next `byte()` then fails.
   */
  skip(count: number): void {
    if (this.position + count > this.bytes.length) throw new RangeError('the module ends early');
    this.position += count;
  }

  /** An unsigned LEB128 of up to 32 bits. */
  u32(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const byte = this.byte();
      // Multiplies instead of shifting, because JavaScript's bit operators work on signed 32-bit
      // numbers and a large value would turn negative. The lowest seven bits come first: `e5 8e
      // 26` is 101 + 14 × 128 + 38 × 16384 = 624485.
      result += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return result;
      shift += 7;
      if (shift > 35) throw new RangeError('an integer is too long');
    }
  }

  /** A signed LEB128 of up to `bits` bits, skipped. */
  signed(bits: number): number {
    let shift = 0;
    let byte: number;
    let first = -1;
    do {
      byte = this.byte();
      if (first < 0) first = byte;
      shift += 7;
      if (shift > bits + 7) throw new RangeError('an integer is too long');
    } while (byte & 0x80);
    // Only a one-byte number gets its value back, with bit 6 as the sign: 0x7f gives -1 and 0x40
    // gives -64. Longer ones answer 0, which is enough for `blockType`, the one caller that uses
    // the result.
    return shift === 7 ? (first & 0x40 ? first - 0x80 : first) : 0;
  }
}

/**
 * Lets through the four number types in `TYPES`. The vector and reference bytes are tested before
 * the set, so that the finding names the feature instead of an unknown type.
 */
function valueType(reader: Reader, where: string): void {
  const type = reader.byte();
  if (type === 0x7b) throw new Beyond(`SIMD: a v128 value in ${where}`);
  if (type === 0x70 || type === 0x6f) throw new Beyond(`reference types: a reference value in ${where}`);
  if (!TYPES.has(type)) throw new Beyond(`an unknown value type 0x${type.toString(16)} in ${where}`);
}

/**
 * Flags 0 means a minimum alone, flags 1 a minimum and a maximum. Higher bits mark shared or
 * 64-bit memories, so `03 01 01` is refused at its first byte.
 */
function limits(reader: Reader, where: string): void {
  const flags = reader.byte();
  if (flags > 1) throw new Beyond(`threads or 64-bit memory: limits flags ${flags} in ${where}`);
  reader.u32();
  if (flags === 1) reader.u32();
}

/**
 * 0x70, a reference to a function, is the one element type that WebAssembly 1.0 knows. It is fine
 * here, although `valueType` refuses the same byte for a parameter, local or global.
 */
function tableType(reader: Reader): void {
  const element = reader.byte();
  if (element !== 0x70) throw new Beyond('reference types: a table of other references than functions');
  limits(reader, 'a table');
}

/**
 * A block type is a signed number: negative for no result or one value type, zero or more for an
 * index into the type section. So 0x40 reads as -0x40 (no result), 0x7f as -1 (i32), 0x7b as -5
 * (v128) and 0x00 as type 0. An index of 64 or more takes two bytes, for which `signed` answers 0,
 * and lands in the same branch.
 */
function blockType(reader: Reader): void {
  const type = reader.signed(33);
  if (type === -0x40 || type === -1 || type === -2 || type === -3 || type === -4) return;
  if (type === -5) throw new Beyond('SIMD: a v128 block');
  if (type >= 0) throw new Beyond('multi-value: a block typed by a function type');
  throw new Beyond('reference types: a block of references');
}

/**
 * The alignment and the offset of a load or store. Their values do not matter here, but they have
 * to be consumed or they would be read as opcodes.
 */
function memarg(reader: Reader): void {
  reader.u32();
  reader.u32();
}

/** Decodes one function body or constant expression up to its final `end`. */
function expression(reader: Reader, end: number, where: string): void {
  // Starts at 1 for the body's own `end`. Each block, loop or `if` adds one and each `end` takes
  // one away, while `else` changes nothing: `02 40 0b 0b` goes 1, 2, 1, 0.
  let depth = 1;
  while (depth > 0) {
    if (reader.position >= end) throw new RangeError(`${where} has no end`);
    const op = reader.byte();
    if (op === 0x02 || op === 0x03 || op === 0x04) {
      blockType(reader);
      depth++;
    } else if (op === 0x0b) depth--;
    else if (op === 0x00 || op === 0x01 || op === 0x05 || op === 0x0f || op === 0x1a || op === 0x1b) continue;
    else if (op === 0x0c || op === 0x0d || op === 0x10 || (op >= 0x20 && op <= 0x24)) reader.u32();
    else if (op === 0x0e) {
      const count = reader.u32();
      // A branch table lists `count` targets and then a default one, hence `<=`: `0e 01 00 00` has
      // a count of 1 and two labels.
      for (let i = 0; i <= count; i++) reader.u32();
    } else if (op === 0x11) {
      // The type index comes first, then the table's byte, which is zero in WebAssembly 1.0.
      reader.u32();
      if (reader.byte() !== 0) throw new Beyond('reference types: call_indirect through another table');
    } else if (op >= 0x28 && op <= 0x3e) memarg(reader);
    else if (op === 0x3f || op === 0x40) {
      if (reader.byte() !== 0) throw new Beyond('multi-memory: memory.size or memory.grow of another memory');
    } else if (op === 0x41) reader.signed(32);
    else if (op === 0x42) reader.signed(64);
    else if (op === 0x43) reader.skip(4);
    else if (op === 0x44) reader.skip(8);
    else if (op >= 0x45 && op <= 0xbf) continue;
    else if (op >= 0xc0 && op <= 0xc4) throw new Beyond(`sign extension: opcode 0x${op.toString(16)} in ${where}`);
    else if (op === 0xfc) {
      // 0xfc is a prefix with the real opcode behind it. Numbers 0 to 7 are the saturating
      // conversions, which take no immediates; from 8 on come the bulk memory and table
      // instructions.
      const sub = reader.u32();
      if (sub > 7) throw new Beyond(`bulk memory or reference types: opcode 0xfc ${sub} in ${where}`);
    } else if (op === 0xfd) throw new Beyond(`SIMD: an opcode 0xfd in ${where}`);
    else if (op === 0xfe) throw new Beyond(`threads: an atomic opcode in ${where}`);
    else if ((op >= 0x06 && op <= 0x0a) || op === 0x18 || op === 0x19 || op === 0x1f) throw new Beyond(`exception handling: opcode 0x${op.toString(16)} in ${where}`);
    else if (op === 0x12 || op === 0x13) throw new Beyond(`tail calls: opcode 0x${op.toString(16)} in ${where}`);
    else if (op === 0x1c || op === 0x25 || op === 0x26 || (op >= 0xd0 && op <= 0xd6)) throw new Beyond(`reference types: opcode 0x${op.toString(16)} in ${where}`);
    else throw new Beyond(`an unknown opcode 0x${op.toString(16)} in ${where}`);
  }
  // Catches bytes left over after the final `end`, and also an immediate that ran over `end`,
  // since the loop tests the position only before an opcode.
  if (reader.position !== end) throw new RangeError(`${where} goes on past its end`);
}

/** A constant expression: decoded to its `end`, wherever that is. */
function constant(reader: Reader, where: string): void {
  // Takes exactly one instruction and then `end`, as in `41 00 0b` for an offset of zero. 0x23
  // reads a global.
  const op = reader.byte();
  if (op === 0x41) reader.signed(32);
  else if (op === 0x42) reader.signed(64);
  else if (op === 0x43) reader.skip(4);
  else if (op === 0x44) reader.skip(8);
  else if (op === 0x23) reader.u32();
  else if (op === 0xd0 || op === 0xd2) throw new Beyond(`reference types: a reference constant in ${where}`);
  else if (op === 0xfd) throw new Beyond(`SIMD: a v128 constant in ${where}`);
  else throw new Beyond(`an opcode 0x${op.toString(16)} in the constant of ${where}`);
  if (reader.byte() !== 0x0b) throw new Beyond(`extended constants: more than one instruction in ${where}`);
}

/**
 * Decodes the contents of one section whose id and size are already read. `counts` lives across
 * sections, because tables and memories can come from the import section as well as from their
 * own.
 */
function section(reader: Reader, id: number, end: number, counts: { tables: number; memories: number }): void {
  // A vector is a count followed by that many elements. `each` has to consume exactly one element;
  // vectors may nest, since they share the reader.
  const vector = (each: (index: number) => void) => {
    const count = reader.u32();
    for (let i = 0; i < count; i++) each(i);
  };
  switch (id) {
    case 1:
      vector((index) => {
        if (reader.byte() !== 0x60) throw new Beyond(`a type ${index} that is not a function type`);
        vector(() => valueType(reader, `the parameters of type ${index}`));
        // The count is tested before the result types are read, so two results are reported as
        // multi-value whatever their types are.
        const results = reader.u32();
        if (results > 1) throw new Beyond(`multi-value: type ${index} has ${results} results`);
        for (let i = 0; i < results; i++) valueType(reader, `the results of type ${index}`);
      });
      break;
    case 2:
      vector(() => {
        // The import's module name and field name, each a length and its bytes. The length is read
        // before `skip` runs, so the skip starts at the first byte of the name.
        reader.skip(reader.u32());
        reader.skip(reader.u32());
        const kind = reader.byte();
        if (kind === 0) reader.u32();
        else if (kind === 1) {
          tableType(reader);
          counts.tables++;
        } else if (kind === 2) {
          limits(reader, 'an imported memory');
          counts.memories++;
        } else if (kind === 3) {
          valueType(reader, 'an imported global');
          // The mutability byte. Either value passes, since mutable globals belong to the floor.
          reader.byte();
        } else if (kind === 4) throw new Beyond('exception handling: an imported tag');
        else throw new Beyond(`an import of kind ${kind}`);
      });
      break;
    case 3:
      vector(() => reader.u32());
      break;
    case 4:
      vector(() => {
        tableType(reader);
        counts.tables++;
      });
      break;
    case 5:
      vector(() => {
        limits(reader, 'a memory');
        counts.memories++;
      });
      break;
    case 6:
      vector((index) => {
        valueType(reader, `global ${index}`);
        reader.byte();
        constant(reader, `global ${index}`);
      });
      break;
    case 7:
      vector(() => {
        reader.skip(reader.u32());
        const kind = reader.byte();
        if (kind > 3) throw new Beyond(`an export of kind ${kind}`);
        reader.u32();
      });
      break;
    case 8:
      reader.u32();
      break;
    case 9:
      vector((index) => {
        // In 1.0 this number is the index of the table, which has to be 0. Later versions use its
        // bits as flags for passive or otherwise extended segments.
        const flags = reader.u32();
        if (flags !== 0) throw new Beyond(`bulk memory or reference types: element segment ${index} has flags ${flags}`);
        constant(reader, `element segment ${index}`);
        vector(() => reader.u32());
      });
      break;
    case 10:
      vector((index) => {
        const size = reader.u32();
        // The size counts from the byte after itself and covers the locals as well as the code, so
        // the end is fixed before the locals are read.
        const bodyEnd = reader.position + size;
        vector(() => {
          reader.u32();
          valueType(reader, `the locals of function ${index}`);
        });
        expression(reader, bodyEnd, `function ${index}`);
      });
      break;
    case 11:
      vector((index) => {
        const flags = reader.u32();
        if (flags !== 0) throw new Beyond(`bulk memory: data segment ${index} has flags ${flags}`);
        constant(reader, `data segment ${index}`);
        reader.skip(reader.u32());
      });
      break;
    case 12:
      throw new Beyond('bulk memory: a data count section');
    case 13:
      throw new Beyond('exception handling: a tag section');
    default:
      throw new Beyond(`an unknown section ${id}`);
  }
  // The contents have to fill the declared size exactly; otherwise the next section would be read
  // from the wrong place.
  if (reader.position !== end) throw new RangeError(`section ${id} does not end where its size says`);
}

/** The first feature beyond the floor that `bytes` uses, or null; a malformed module throws. */
export function wasmBeyondFloor(bytes: Uint8Array): string | null {
  const reader = new Reader(bytes);
  const header = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
  for (const expected of header) if (reader.byte() !== expected) throw new RangeError('not a WebAssembly 1 module');
  const counts = { tables: 0, memories: 0 };
  try {
    while (!reader.done) {
      const id = reader.byte();
      const size = reader.u32();
      // Taken after the size is read, so it is the first byte behind the section. For `01 04 01 60
      // 00 00` right after the header the position is 10 and the end 14.
      const end = reader.position + size;
      if (end > bytes.length) throw new RangeError(`section ${id} runs past the module`);
      // Custom sections (id 0) hold names and other notes that do not affect how the module runs,
      // so their contents are passed over unread.
      if (id === 0) reader.skip(size);
      else section(reader, id, end, counts);
    }
    // The totals are known only after the last section: one imported memory and one of the
    // module's own are each allowed alone, but together exceed the single memory of 1.0.
    if (counts.tables > 1) throw new Beyond(`reference types: ${counts.tables} tables`);
    if (counts.memories > 1) throw new Beyond(`multi-memory: ${counts.memories} memories`);
  } catch (error) {
    if (error instanceof Beyond) return error.message;
    throw error;
  }
  return null;
}
