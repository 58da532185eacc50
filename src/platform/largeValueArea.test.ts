// The phone's large-value area itself, over a stand-in for expo-file-system's native module that
// keeps the installed library's contract (see testing/fakeFileSystem.ts).
import path from 'node:path';
import { disk, folders, type System } from '../../testing/fakeFileSystem';
import { toFileName } from './fileArea';
import { createLargeValueArea } from './largeValueArea';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
jest.mock('../../node_modules/expo-file-system/build/ExpoFileSystem', () => require('../../testing/fakeFileSystem').nativeModule);

const NAME = '@lista/acc-1';
const FILE = toFileName(NAME);
const FOLDER = path.join(folders.documents, 'reading');
// Long enough to be written in parts, with characters of two, three and four bytes.
const OLD = JSON.stringify({ keptAt: 1, titles: 'Año ñandú '.repeat(300) });
const NEW = JSON.stringify({ keptAt: 2, titles: 'canción €😀 '.repeat(400) });

const onDisk = () => disk.contents(FOLDER);

/** Runs `work` with the process dying at native step `step`; the promise it gave fails. */
async function crashAt(step: number, work: () => Promise<unknown>) {
  disk.crashAtStep = step;
  await work().catch(() => undefined);
  disk.reboot();
}

/** How many native steps a set of NEW takes, from the state `prepare` leaves. */
async function stepsOfSet(prepare: () => Promise<void>) {
  disk.reset(disk.system);
  await prepare();
  disk.reboot();
  await createLargeValueArea().set(NAME, NEW);
  return disk.steps.length;
}

describe.each<System>(['android', 'ios'])('the large-value area on %s', (system) => {
  beforeEach(() => disk.reset(system));

  it('has the whole value on the disk once set resolves, and nothing beside it', async () => {
    const area = createLargeValueArea();
    await area.set(NAME, OLD);
    expect(onDisk()).toEqual({ [FILE]: OLD });
    await area.set(NAME, NEW);
    expect(onDisk()).toEqual({ [FILE]: NEW });
    expect(await createLargeValueArea().get(NAME)).toBe(NEW);
    expect(await area.list()).toEqual([{ name: NAME, bytes: Buffer.byteLength(NEW) }]);
  });

  it('clears what earlier versions left beside a value at its first use', async () => {
    await createLargeValueArea().set(NAME, OLD);
    disk.files.set(path.join(FOLDER, `${FILE}.tmp`), Buffer.from('{"keptAt":'));
    disk.files.set(path.join(FOLDER, `${toFileName('@otra')}.tmp`), Buffer.from(NEW));
    const area = createLargeValueArea();
    expect(await area.list()).toEqual([{ name: NAME, bytes: Buffer.byteLength(OLD) }]);
    expect(onDisk()).toEqual({ [FILE]: OLD });
  });

  it('reads the old or the new value while a set is under way, never nothing', async () => {
    const area = createLargeValueArea();
    await area.set(NAME, OLD);
    const setting = area.set(NAME, NEW);
    const seen: (string | null)[] = [];
    for (let turn = 0; turn < 12; turn += 1) {
      seen.push(await area.get(NAME));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await setting;
    expect(seen.filter((value) => value !== OLD && value !== NEW)).toEqual([]);
    expect(await area.get(NAME)).toBe(NEW);
  });

  it('fails a set the disk has no room for, and keeps the old value whole', async () => {
    const area = createLargeValueArea();
    await area.set(NAME, OLD);
    disk.capacity = disk.used() + 1000;
    await expect(area.set(NAME, NEW)).rejects.toThrow(/ENOSPC/);
    expect(await area.get(NAME)).toBe(OLD);
    expect(await createLargeValueArea().get(NAME)).toBe(OLD);
    expect(onDisk()).toEqual({ [FILE]: OLD });

    await expect(area.set('@otra', NEW)).rejects.toThrow(/ENOSPC/);
    expect(await area.get('@otra')).toBeNull();
    expect(await area.list()).toEqual([{ name: NAME, bytes: Buffer.byteLength(OLD) }]);
  });

  it.each([
    ['over an old value', OLD],
    ['where there was none', null],
  ])('reads back a whole value, old or new, after a crash at any step of a set %s', async (_case, old) => {
    // The crashes are meant: what the area logs of them is not.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const prepare = async () => {
      if (old !== null) await createLargeValueArea().set(NAME, old);
    };
    const steps = await stepsOfSet(prepare);
    const wrong: string[] = [];
    for (let step = 1; step <= steps; step += 1) {
      // A second crash while the next process puts things right, at each of its steps in turn.
      for (let again = 0; again <= 4; again += 1) {
        disk.reset(system);
        await prepare();
        disk.reboot();
        await crashAt(step, () => createLargeValueArea().set(NAME, NEW));
        if (again > 0) await crashAt(again, () => createLargeValueArea().get(NAME));
        const area = createLargeValueArea();
        const read = await area.get(NAME);
        if (read !== old && read !== NEW) wrong.push(`step ${step}, then ${again}: ${read === null ? 'nothing' : read.slice(0, 20)}`);
        // What the crash left is cleared by the next change.
        await area.set(NAME, 'after');
        if (JSON.stringify(onDisk()) !== JSON.stringify({ [FILE]: 'after' })) wrong.push(`step ${step}, then ${again}: left ${Object.keys(onDisk())}`);
      }
    }
    log.mockRestore();
    expect(wrong).toEqual([]);
  });
});
