import { Emitter } from './emitter';

describe('Emitter', () => {
  it('gives every subscriber each value, each ending only its own subscription', () => {
    const attached: string[] = [];
    const emitter = new Emitter<number>(() => {
      attached.push('attach');
      return () => attached.push('detach');
    });
    const a: number[] = [];
    const b: number[] = [];
    const record = (into: number[]) => (value: number) => into.push(value);
    const stopA = emitter.subscribe(record(a));
    const listener = record(b);
    const stopB1 = emitter.subscribe(listener);
    const stopB2 = emitter.subscribe(listener);
    emitter.emit(1);
    stopB1();
    stopB1();
    emitter.emit(2);
    stopB2();
    emitter.emit(3);
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 1, 2]);
    expect(attached).toEqual(['attach']);
    stopA();
    expect(attached).toEqual(['attach', 'detach']);
    expect(emitter.size).toBe(0);
  });

  it('keeps going past a failing subscriber, and skips one that left during the emit', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const emitter = new Emitter<string>();
    const seen: string[] = [];
    let stopLater = () => {};
    emitter.subscribe(() => {
      throw new Error('broken');
    });
    emitter.subscribe((value) => {
      seen.push(`first ${value}`);
      stopLater();
    });
    stopLater = emitter.subscribe((value) => seen.push(`later ${value}`));
    emitter.emit('x');
    expect(seen).toEqual(['first x']);
    jest.restoreAllMocks();
  });
});
