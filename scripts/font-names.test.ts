/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontNames, renameFont, tableChecksum } from './font-names';

const IONICONS = fs.readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/** Every table's recorded checksum, and the whole file's sum that the head table settles. */
function checksumsHold(font: Buffer): boolean {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    // A 12-byte header comes before 16-byte directory records, so record 2 starts at 44; its
    // checksum, offset and length follow the tag at +4, +8 and +12.
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    // `subarray` shares memory with the font, so without this copy the zeroing below would change
    // the bytes summed at the end.
    const data = Buffer.from(
      font.subarray(
        font.readUInt32BE(at + 8),
        font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
      ),
    );
    if (tag === 'head') {
      // The head table's checksum is recorded with its adjustment, bytes 8 to 11, counted as zero,
      // because that field is only settled once the whole file has been summed.
      data.writeUInt32BE(0, 8);
    }
    if (tableChecksum(data) !== font.readUInt32BE(at + 4)) {
      return false;
    }
  }
  return tableChecksum(font) === 0xb1b0afba;
}

describe('renameFont', () => {
  it('names the family, full and PostScript names and keeps the others, with sound checksums', () => {
    const renamed = renameFont(IONICONS, 'zentorvak-icons');
    expect(fontNames(IONICONS)).toMatchObject({ 1: 'Ionicons', 6: 'Ionicons' });
    expect(fontNames(renamed)).toEqual({
      ...fontNames(IONICONS),
      1: 'zentorvak-icons',
      3: 'zentorvak-icons',
      4: 'zentorvak-icons',
      6: 'zentorvak-icons',
    });
    expect(checksumsHold(renamed)).toBe(true);
    // Every table but the names (and the head's file checksum) is carried over unchanged.
    expect(renamed.length).toBeGreaterThan(IONICONS.length - 400);
    // Renaming again must give identical bytes: tables are written in tag order and the adjustment
    // is zeroed before it is computed afresh.
    expect(renameFont(renamed, 'zentorvak-icons').equals(renamed)).toBe(true);
  });

  it('leaves the committed icon fonts in that form', () => {
    for (const file of ['assets/fonts/zentorvak-icons.ttf', 'public/fonts/zentorvak-icons.ttf']) {
      const font = fs.readFileSync(path.join(__dirname, '..', file));
      expect(checksumsHold(font)).toBe(true);
    }
  });
});
