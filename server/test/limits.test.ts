import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginLimits, addressKey } from '../src/accounts/limits';

describe('sign-in limits', () => {
  const clock = () => {
    const state = { now: 1_000_000 };
    return { state, now: () => state.now };
  };

  it('keeps a locked name locked for its minute, whatever else comes into the table', () => {
    const { state, now } = clock();
    const limits = new LoginLimits(now);
    for (let i = 0; i < 10; i++) assert.equal(typeof limits.begin('victim', '10.0.0.1'), 'object');
    assert.ok((limits.begin('victim', '10.9.9.9') as number) > 0);
    // Ten thousand other names, each from an address of its own.
    for (let i = 0; i < 10_000; i++) {
      state.now += 1;
      limits.begin(`other${i}`, `10.1.${i >> 8}.${i & 255}`);
    }
    const wait = limits.begin('victim', '10.9.9.9');
    assert.equal(typeof wait, 'number', 'still locked');
    assert.ok((wait as number) > 0 && (wait as number) <= 60_000 - 10_000);
    state.now += 60_000;
    assert.equal(typeof limits.begin('victim', '10.9.9.9'), 'object', 'free again after its minute');
  });

  it('makes room with expired entries first, then with names that are not locked', () => {
    const { state, now } = clock();
    const limits = new LoginLimits(now);
    for (let i = 0; i < 10; i++) limits.begin('locked', `10.0.0.${i}`);
    for (let i = 0; i < 9_000; i++) limits.begin(`old${i}`, '10.2.0.1');
    state.now += 61_000;
    for (let i = 0; i < 10; i++) limits.begin('locked2', `10.3.0.${i}`);
    // Fills the table with fresh names once the old ones are gone.
    for (let i = 0; i < 12_000; i++) limits.begin(`new${i}`, `10.4.${i >> 8}.${i & 255}`);
    assert.equal(typeof limits.begin('locked2', '10.9.9.9'), 'number');
    assert.ok(limits.size <= 2 * 10_000, `${limits.size} entries`);
  });

  it('refuses new names rather than forgetting a lock when every entry is one', () => {
    const { state, now } = clock();
    const limits = new LoginLimits(now, 3);
    for (const name of ['a', 'b', 'c']) for (let i = 0; i < 10; i++) limits.begin(name, `10.0.${name.charCodeAt(0)}.${i}`);
    const wait = limits.begin('d', '10.5.5.5');
    assert.equal(typeof wait, 'number');
    assert.ok((wait as number) > 0);
    state.now += 60_001;
    assert.equal(typeof limits.begin('d', '10.5.5.5'), 'object');
  });

  it('counts an attempt from its start, and a success gives back its own count only', () => {
    const { now } = clock();
    const limits = new LoginLimits(now);
    const attempts = Array.from({ length: 10 }, () => limits.begin('ana', '10.0.0.1'));
    assert.ok(attempts.every((attempt) => typeof attempt === 'object'));
    assert.equal(typeof limits.begin('ana', '10.0.0.2'), 'number', 'ten under way: the eleventh waits');
    (attempts[0] as { succeeded(): void }).succeeded();
    const next = limits.begin('ana', '10.0.0.3');
    assert.equal(typeof next, 'object', 'the success gave its place back');
    assert.equal(typeof limits.begin('ana', '10.0.0.4'), 'number', 'the failures under way still count');
  });

  for (const [same, addresses] of [
    [true, ['127.0.0.1', '127.0.0.2', '127.255.255.254', '::ffff:127.0.0.3', '::1', '::FFFF:127.1.2.3']],
    [true, ['10.0.0.1', '::ffff:10.0.0.1', '::ffff:a00:1']],
    [false, ['10.0.0.1', '10.0.0.2']],
    [true, ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::9', '2001:0DB8:0001:0002:ffff::', 'fe80::1%eth0'.replace('fe80::1', '2001:db8:1:2::1')]],
    [false, ['2001:db8:1:2::1', '2001:db8:1:3::1']],
    [false, ['fe80::1', '::1']],
  ] as const) {
    it(`counts ${addresses.join(', ')} as ${same ? 'one address' : 'different addresses'}`, () => {
      const keys = new Set(addresses.map(addressKey));
      assert.equal(keys.size === 1, same, [...keys].join(' | '));
    });
  }
});
