/**
 * Reads and rewrites the names of a TrueType font (its `name` table). The icon font is cut from
 * Ionicons, whose names it keeps unless they are rewritten; iOS finds an embedded font by its
 * family or PostScript name, so the phones' font must carry the name the app asks for.
 */

interface Table {
  tag: string;
  data: Buffer;
}

function readTables(font: Buffer): { version: number; tables: Table[] } {
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.push({
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return { version: font.readUInt32BE(0), tables };
}

/** The sum of a table's 32-bit words, as the font's table directory records it. */
export function tableChecksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) {
    sum = (sum + padded.readUInt32BE(at)) >>> 0;
  }
  return sum;
}

function writeFont(version: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const count = sorted.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  sorted.forEach((table, i) => {
    const data = Buffer.from(table.data);
    if (table.tag === 'head') {
      data.writeUInt32BE(0, 8);
    }
    const at = 12 + 16 * i;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(tableChecksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // The head table's adjustment makes the whole file sum to the magic number.
  const head = sorted.findIndex((table) => table.tag === 'head');
  if (head !== -1) {
    const headAt = font.readUInt32BE(12 + 16 * head + 8);
    font.writeUInt32BE((0xb1b0afba - tableChecksum(font)) >>> 0, headAt + 8);
  }
  return font;
}

/** The font's names by name ID (family 1, full name 4, PostScript name 6, ...), Windows records. */
export function fontNames(font: Buffer): Record<number, string> {
  const name = readTables(font).tables.find((table) => table.tag === 'name');
  const names: Record<number, string> = {};
  if (name === undefined) {
    return names;
  }
  const { data } = name;
  const count = data.readUInt16BE(2);
  const strings = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 6 + 12 * i;
    const platform = data.readUInt16BE(at);
    const id = data.readUInt16BE(at + 6);
    const length = data.readUInt16BE(at + 8);
    const offset = data.readUInt16BE(at + 10);
    if (platform === 3) {
      // UTF-16 big-endian; Node reads little-endian, so a copy is swapped.
      names[id] = Buffer.from(data.subarray(strings + offset, strings + offset + length))
        .swap16()
        .toString('utf16le');
    }
  }
  return names;
}

/**
 * A copy of `font` whose family (1), unique (3), full (4) and PostScript (6) names are `family`,
 * written as Windows Unicode records; the other names are kept.
 */
export function renameFont(font: Buffer, family: string): Buffer {
  const { version, tables } = readTables(font);
  const names: Record<number, string> = {
    ...fontNames(font),
    1: family,
    3: family,
    4: family,
    6: family,
  };
  const ids = Object.keys(names)
    .map(Number)
    .sort((a, b) => a - b);
  const texts = ids.map((id) => Buffer.from(names[id], 'utf16le').swap16());
  const table = Buffer.alloc(6 + 12 * ids.length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(ids.length, 2);
  table.writeUInt16BE(table.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    const at = 6 + 12 * i;
    table.writeUInt16BE(3, at); // Windows
    table.writeUInt16BE(1, at + 2); // Unicode BMP
    table.writeUInt16BE(0x409, at + 4); // English (United States)
    table.writeUInt16BE(id, at + 6);
    table.writeUInt16BE(texts[i].length, at + 8);
    table.writeUInt16BE(offset, at + 10);
    offset += texts[i].length;
  });
  const name = Buffer.concat([table, ...texts]);
  return writeFont(
    version,
    tables.map((entry) => (entry.tag === 'name' ? { tag: 'name', data: name } : entry)),
  );
}
