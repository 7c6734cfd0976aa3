import {
  isIdentifier,
  isPresent,
  isRecord,
  member,
  memberText,
  nonEmptyText,
  numberOf,
  recordList,
  stringOf,
  textOf,
} from './readers';

// Values of every JSON type, plus the non-JSON ones a caller might still hand over.
const ODD = [undefined, null, true, false, 0, 7, Number.NaN, '', 'text', [], [1], {}, { a: 1 }];

describe('readers of records', () => {
  it('a record is an object that is not a list; its members are read only from a record', () => {
    expect(ODD.filter(isRecord)).toEqual([{}, { a: 1 }]);
    expect(member({ a: 1 }, 'a')).toBe(1);
    for (const value of [null, undefined, 'a', ['a'], 3]) {
      expect(member(value, 'a')).toBeUndefined();
      expect(member(value, 'length')).toBeUndefined();
    }
  });

  it('a record list keeps the records in order and drops the rest', () => {
    expect(recordList([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    for (const value of [undefined, null, {}, 'list', { data: [{ a: 1 }] }]) {
      expect(recordList(value)).toEqual([]);
    }
  });

  it('a text member is read from a record, as text only', () => {
    const user = { name: 'Ерлан', email: 7, role: 'supplier' };
    expect(memberText(user, 'name')).toBe('Ерлан');
    expect(memberText(user, 'email')).toBe('');
    expect(memberText(user, 'phone')).toBe('');
    expect(memberText(null, 'name')).toBe('');
    expect(memberText(['Ерлан'], '0')).toBe('');
  });
});

describe('readers of values', () => {
  it.each([
    // value, stringOf, textOf, nonEmptyText, numberOf
    ['a text', 'Алматы', 'Алматы', 'Алматы', 'Алматы', undefined],
    ['an empty text', '', '', '', undefined, undefined],
    ['a numeric text', ' 12.5 ', ' 12.5 ', ' 12.5 ', ' 12.5 ', 12.5],
    ['a blank text', '  ', '  ', '  ', '  ', undefined],
    ['a number', 42, '', '42', undefined, 42],
    ['zero', 0, '', '0', undefined, 0],
    ['NaN', Number.NaN, '', '', undefined, undefined],
    ['Infinity', Infinity, '', '', undefined, undefined],
    ['the text Infinity', 'Infinity', 'Infinity', 'Infinity', 'Infinity', undefined],
    ['a flag', true, '', '', undefined, undefined],
    ['null', null, '', '', undefined, undefined],
    ['a record', { name: 'x' }, '', '', undefined, undefined],
    ['a list', ['x'], '', '', undefined, undefined],
  ])('%s', (_case, value, string, text, nonEmpty, number) => {
    expect([stringOf(value), textOf(value), nonEmptyText(value), numberOf(value)]).toEqual([
      string,
      text,
      nonEmpty,
      number,
    ]);
  });

  it('present means not missing, null, empty, zero or false; an identifier is a text or a number', () => {
    expect(ODD.filter(isPresent)).toEqual([true, 7, Number.NaN, 'text', [], [1], {}, { a: 1 }]);
    expect(ODD.filter(isIdentifier)).toEqual([0, 7, Number.NaN, '', 'text']);
  });
});
