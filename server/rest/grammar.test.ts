/*
 * Checks the query language parsers as plain functions, text in and objects out, with no stack or
 * database running. Malformed lists, trees and orders must throw a RestError, while Prefer is
 * lenient unless strict handling or an unsupported preference is involved. Ranges are tested
 * through parseTableQuery, where the URL parameters meet the Range header. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from './errors.ts';
import { parseList, parseLogicTree, parseOrder, parsePrefer, parseSelect } from './grammar.ts';
import { parseTableQuery } from './request.ts';

describe('in() lists', () => {
  // Quotes count only at the start of an item, so `e"f` stays verbatim. Repeats collapse, and `()`
  // is an empty list while `""` is an item holding the empty string. Source escapes are doubled:
  // the `g` case reads `("g\\h")` at run time and yields one backslash.
  it.each([
    ['(a,b)', ['a', 'b']],
    ['("a,b",c)', ['a,b', 'c']],
    ['("c)d","(e)")', ['c)d', '(e)']],
    ['("e\\"f")', ['e"f']],
    ['("g\\\\h")', ['g\\h']],
    ['(e"f)', ['e"f']],
    ['(1,1,2)', ['1', '2']],
    ['()', []],
    ['("",x)', ['', 'x']],
    ['(a b,c)', ['a b', 'c']],
  ])('reads %s', (text, expected) => {
    expect(parseList(text)).toEqual(expected);
  });

  it('refuses a list without parentheses', () => {
    expect(() => parseList('a,b')).toThrow(RestError);
  });
});

describe('logic trees', () => {
  it('reads nested and/or with negation and quoted values', () => {
    // `not.` before `or` negates the tree, while in `c.not.is.null` it follows the column and
    // negates that filter. The commas in `"x,y"` and `"p,q"` are quoted, so they do not split the
    // children.
    expect(
      parseLogicTree('not.or', '(a.eq.1,and(b.in.("x,y",z),c.not.is.null),d.eq."p,q")'),
    ).toEqual({
      kind: 'logic',
      op: 'or',
      negated: true,
      children: [
        { kind: 'filter', column: 'a', negated: false, op: 'eq', value: '1' },
        {
          kind: 'logic',
          op: 'and',
          negated: false,
          children: [
            { kind: 'filter', column: 'b', negated: false, op: 'in', values: ['x,y', 'z'] },
            { kind: 'filter', column: 'c', negated: true, op: 'is', value: 'null' },
          ],
        },
        { kind: 'filter', column: 'd', negated: false, op: 'eq', value: 'p,q' },
      ],
    });
  });

  // No parentheses, an unknown operator, and an item without a dot to end its column name.
  it.each(['a.eq.1', '(a.zz.1)', '(nocolumn)'])('refuses %s', (text) => {
    expect(() => parseLogicTree('or', text)).toThrow(RestError);
  });
});

describe('select lists', () => {
  it('reads columns, aliases, casts and the star', () => {
    // A single colon ends an alias, but a double one met first means there is none: `amount::text`
    // is a cast. Keys the parser sets to undefined are ignored by toEqual.
    expect(parseSelect('*,name:title,amount::text,total:amount::numeric,"odd col"')).toEqual([
      { kind: 'star' },
      { kind: 'column', name: 'title', alias: 'name' },
      { kind: 'column', name: 'amount', cast: 'text' },
      { kind: 'column', name: 'amount', alias: 'total', cast: 'numeric' },
      { kind: 'column', name: 'odd col' },
    ]);
  });

  it('marks embedded resources so they can be refused', () => {
    // Just the resource name is kept; the spread dots and the inner column list are dropped.
    expect(parseSelect('id,courses(name),...semesters(code)')).toEqual([
      { kind: 'column', name: 'id' },
      { kind: 'embed', name: 'courses' },
      { kind: 'embed', name: 'semesters' },
    ]);
  });
});

describe('order', () => {
  it('reads direction and null placement per column', () => {
    // `nulls` stays unset unless asked for, and a null placement needs no direction before it.
    expect(parseOrder('due_date.asc.nullslast,due_time.nullsfirst,id.desc,title')).toEqual([
      { column: 'due_date', descending: false, nulls: 'last' },
      { column: 'due_time', descending: false, nulls: 'first' },
      { column: 'id', descending: true },
      { column: 'title', descending: false },
    ]);
  });

  // An unknown modifier, a second direction, a direction after the null placement, and an empty
  // column name.
  it.each(['id.up', 'id.asc.desc', 'id.nullslast.asc', ''])('refuses %j', (text) => {
    expect(() => parseOrder(text)).toThrow(RestError);
  });
});

describe('Prefer', () => {
  it('reads several comma separated preferences and ignores unknown ones', () => {
    // `return=bogus` is set aside as invalid and does not overwrite the earlier `representation`.
    // `tx=commit` is accepted but leaves no entry.
    expect(
      parsePrefer(
        'return=representation, count=exact,resolution=merge-duplicates,missing=default,tx=commit,return=bogus',
      ),
    ).toEqual({
      return: 'representation',
      count: 'exact',
      resolution: 'merge-duplicates',
      missing: 'default',
    });
  });

  // The lookup must test own keys: an inherited `constructor` would be found as a function, which
  // has no `includes` to call.
  it.each(['constructor=x', 'toString=1', '__proto__=a', 'hasOwnProperty', 'x-custom=1'])(
    'ignores %j, a name every plain object inherits or none PostgREST knows',
    (header) => {
      expect(parsePrefer(`${header}, count=exact`)).toEqual({ count: 'exact' });
    },
  );

  it.each([
    ['constructor=x', 'Invalid preferences: constructor=x'],
    ['count=lots', 'Invalid preferences: count=lots'],
  ])('refuses %j under handling=strict', (header, details) => {
    // The details repeat the refused preference as sent, without `handling=strict` itself.
    expect(() => parsePrefer(`handling=strict, ${header}`)).toThrow(
      expect.objectContaining({
        status: 400,
        body: expect.objectContaining({ code: 'PGRST122', details }),
      }),
    );
  });

  it.each(['tx=rollback', 'max-affected=1', 'timezone=Asia/Shanghai', 'params=single-object'])(
    'refuses %j, which PostgREST would act on and the local stack does not',
    (header) => {
      // Thrown even without strict handling.
      expect(() => parsePrefer(`return=minimal, ${header}`)).toThrow(
        expect.objectContaining({
          status: 400,
          body: expect.objectContaining({ code: 'PGRST122' }),
        }),
      );
    },
  );
});

describe('ranges', () => {
  // Range ends are inclusive, so `0-9` is 10 rows. With `limit=3` and `2-9`, rows 0 to 2 and 2 to
  // 9 share only row 2, giving offset 2 and limit 1.
  it.each([
    ['limit=10&offset=5', undefined, { offset: 5, limit: 10 }],
    ['', '0-9', { offset: 0, limit: 10 }],
    ['', '5-', { offset: 5, limit: undefined }],
    ['limit=3', '2-9', { offset: 2, limit: 1 }],
    ['limit=20', '5-9', { offset: 5, limit: 5 }],
  ])('intersects %j with Range %j', (search, range, expected) => {
    const query = parseTableQuery(new URLSearchParams(search), range);
    expect({ offset: query.offset, limit: query.limit }).toEqual(expected);
  });
});
