import { sortByProperty } from './orden';

const ids = (list: { id: string }[]) => list.map((r) => r.id).join(' ');

describe('sortByProperty on orden', () => {
  it.each([
    ['numbers ascending', [{ id: 'a', orden: 3 }, { id: 'b', orden: 1 }, { id: 'c', orden: 2 }], 'b c a'],
    ['numeric text as numbers, not as text', [{ id: 'a', orden: '10' }, { id: 'b', orden: '9' }, { id: 'c', orden: 2 }], 'c b a'],
    ['equal values keep the server order', [{ id: 'a', orden: 1 }, { id: 'b', orden: 0 }, { id: 'c', orden: 1 }, { id: 'd', orden: 0 }], 'b d a c'],
    ['first record without orden: server order', [{ id: 'a' }, { id: 'b', orden: 2 }, { id: 'c', orden: 1 }], 'a b c'],
    ['first record with a null orden: server order', [{ id: 'a', orden: null }, { id: 'b', orden: 2 }, { id: 'c', orden: 1 }], 'a b c'],
    ['records without orden go last, in server order', [{ id: 'a', orden: 2 }, { id: 'x' }, { id: 'b', orden: 1 }, { id: 'y', orden: null }], 'b a x y'],
    ['text that is not a number compares as text', [{ id: 'a', orden: 'b' }, { id: 'b', orden: 'a' }, { id: 'c', orden: '10' }], 'c b a'],
    ['an orden of 0 counts as present', [{ id: 'a', orden: 0 }, { id: 'b', orden: -1 }], 'b a'],
  ])('%s', (_name, list, expected) => {
    expect(ids(sortByProperty(list as { id: string }[], 'orden'))).toBe(expected);
  });

  it('leaves the answer itself untouched', () => {
    const list = [{ id: 'a', orden: 2 }, { id: 'b', orden: 1 }];
    sortByProperty(list, 'orden');
    expect(ids(list)).toBe('a b');
    expect(sortByProperty([], 'orden')).toEqual([]);
  });
});
