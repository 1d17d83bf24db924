// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wasmBeyondFloor } from './wasmFloor';
import { packageWasm } from './zxingInNode';

/**
 * The four magic bytes (a zero byte, then `asm` in ASCII) and version 1 as a little-endian 32-bit
 * number: the prefix that `wasmBeyondFloor` demands before it looks at any section.
 */
const HEADER = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];

/**
 * Writes the size as one plain byte, which reads back as the same LEB128 number only up to 127. A
 * body of 128 bytes or more would need a longer size, so the samples have to stay short.
 */
function section(id: number, body: number[]): number[] {
  return [id, body.length, ...body];
}

/** A module of one function of type `type` whose body (after its locals) is `code`. */
function moduleWith({ type = [0x60, 0x00, 0x00], code = [0x0b], locals = [0x00], extra = [] as number[][], memory = true }) {
  // The default `locals` is a vector of no groups, and `code` has to bring its own final 0x0b. The
  // length of both together goes into the function's one-byte size, so with the defaults the body
  // is `00 0b` and its size 2.
  const body = [...locals, ...code];
  // The sections stand in ascending order of id, as the engine's validation requires. `extra`
  // comes after the code section, which leaves room there for a data section (id 11).
  return Uint8Array.from([
    ...HEADER,
    ...section(1, [0x01, ...type]),
    ...section(3, [0x01, 0x00]),
    ...(memory ? section(5, [0x01, 0x00, 0x01]) : []),
    ...section(10, [0x01, body.length, ...body]),
    ...extra.flat(),
  ]);
}

describe('the shipped reader', () => {
  it('is WebAssembly 1.0 that the WebView floor runs, with nothing newer switched on', async () => {
    const bytes = packageWasm('reader/zxing_reader.wasm');
    expect(await WebAssembly.validate(bytes)).toBe(true);
    expect(wasmBeyondFloor(bytes)).toBeNull();
  });
});

describe('the floor check', () => {
  it.each([
    ['an empty function', moduleWith({})],
    // i32.const 1; if (result i32) i32.const 2 else i32.const 3 end; drop; a load and a store
    ['blocks, branches, memory and constants', moduleWith({ code: [0x41, 0x01, 0x04, 0x7f, 0x41, 0x02, 0x05, 0x41, 0x03, 0x0b, 0x1a, 0x41, 0x00, 0x28, 0x02, 0x00, 0x1a, 0x41, 0x00, 0x41, 0x07, 0x36, 0x02, 0x08, 0x0b] })],
    // f32.const 1.5; i32.trunc_sat_f32_s; drop
    ['a saturating conversion', moduleWith({ code: [0x43, 0x00, 0x00, 0xc0, 0x3f, 0xfc, 0x00, 0x1a, 0x0b] })],
    // block; br_table 0 0; end
    ['a branch table', moduleWith({ code: [0x02, 0x40, 0x41, 0x00, 0x0e, 0x01, 0x00, 0x00, 0x0b, 0x0b] })],
  ])('passes %s', async (_name, bytes) => {
    // Validation comes first, so that a null from the floor check is an answer about a well-formed
    // module.
    expect(await WebAssembly.validate(bytes)).toBe(true);
    expect(wasmBeyondFloor(bytes)).toBeNull();
  });

  it.each([
    // i32.const 1; i32.extend8_s; drop
    ['sign extension', moduleWith({ code: [0x41, 0x01, 0xc0, 0x1a, 0x0b] }), /sign extension/],
    // v128.const 0 × 16; drop
    ['SIMD', moduleWith({ code: [0xfd, 0x0c, ...new Array(16).fill(0), 0x1a, 0x0b] }), /SIMD/],
    ['a v128 local', moduleWith({ locals: [0x01, 0x01, 0x7b] }), /SIMD/],
    // i32.const 0 × 3; memory.fill
    ['bulk memory', moduleWith({ code: [0x41, 0x00, 0x41, 0x00, 0x41, 0x00, 0xfc, 0x0b, 0x00, 0x0b] }), /bulk memory/],
    ['a data count section', Uint8Array.from([...HEADER, ...section(12, [0x00])]), /bulk memory/],
    ['a passive data segment', moduleWith({ extra: [section(11, [0x01, 0x01, 0x01, 0x2a])] }), /bulk memory/],
    // ref.null func; drop
    ['reference types', moduleWith({ code: [0xd0, 0x70, 0x1a, 0x0b] }), /reference types/],
    ['a typed select', moduleWith({ code: [0x41, 0x01, 0x41, 0x02, 0x41, 0x00, 0x1c, 0x01, 0x7f, 0x1a, 0x0b] }), /reference types/],
    ['two results', moduleWith({ type: [0x60, 0x00, 0x02, 0x7f, 0x7f], code: [0x41, 0x01, 0x41, 0x02, 0x0b] }), /multi-value/],
    // block (type 0) end, type 0 being [] -> []
    ['a block typed by a function type', moduleWith({ code: [0x02, 0x00, 0x0b, 0x0b] }), /multi-value/],
    // try; end (the legacy form)
    ['exception handling', moduleWith({ code: [0x06, 0x40, 0x0b, 0x0b] }), /exception handling/],
    ['a tag section', Uint8Array.from([...HEADER, ...section(1, [0x01, 0x60, 0x00, 0x00]), ...section(13, [0x01, 0x00, 0x00])]), /exception handling/],
    // return_call 0
    ['a tail call', moduleWith({ code: [0x12, 0x00, 0x0b] }), /tail calls/],
    ['a shared memory', Uint8Array.from([...HEADER, ...section(5, [0x01, 0x03, 0x01, 0x01])]), /threads/],
  ])('finds %s', async (_name, bytes, feature) => {
    // A real use that this engine takes, not a malformed module.
    expect(await WebAssembly.validate(bytes)).toBe(true);
    // The message starts with the name of the feature, so the pattern also shows that the sample
    // was refused for the intended reason and not as an unknown opcode.
    expect(wasmBeyondFloor(bytes)).toMatch(feature);
  });

  // Each sample breaks at another depth: the first runs out inside the header; the second declares
  // 16 bytes where one is left; the third holds two `nop`s, so its function reaches its declared
  // size with the nesting still open.
  it.each([
    ['no header', Uint8Array.from([0x00, 0x61, 0x73])],
    ['a section past the end', Uint8Array.from([...HEADER, 0x01, 0x10, 0x00])],
    ['a body without its end', moduleWith({ code: [0x01, 0x01] })],
  ])('refuses a malformed module: %s', (_name, bytes) => {
    // A broken module has to throw: a returned text would pass for a finding and null for a pass.
    expect(() => wasmBeyondFloor(bytes)).toThrow(RangeError);
  });
});
