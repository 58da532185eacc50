// The file area's folder operations over Node's fs, for tests and the bench: the same contract
// as the phone's (no rename over a file that is there).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FolderOps } from '../src/platform/fileArea';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function nodeFolder(dir: string): FolderOps {
  const bytes = async (fileName: string) => {
    try {
      const stat = await fs.stat(path.join(dir, fileName));
      return stat.isFile() ? stat.size : null;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  };
  return {
    async names() {
      let names: string[];
      try {
        names = await fs.readdir(dir);
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
      const files = [];
      for (const name of names) if ((await bytes(name)) !== null) files.push(name);
      return files;
    },
    async read(fileName) {
      try {
        return await fs.readFile(path.join(dir, fileName), 'utf8');
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    bytes,
    async write(fileName, text) {
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, fileName), text, 'utf8');
    },
    async rename(from, to) {
      // A hard link fails when the name is taken, where fs.rename would replace the file.
      await fs.link(path.join(dir, from), path.join(dir, to));
      await fs.unlink(path.join(dir, from));
    },
    async remove(fileName) {
      await fs.rm(path.join(dir, fileName), { force: true });
    },
  };
}
