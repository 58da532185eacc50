// A book of the dev server's import format as the entries of its index, straight from the tree
// (levels sorted by `orden`, a folder before its content): what a walk of the same book through
// the server makes, without the server, for tests and the bench of what reads an index.
import type { BookEntry, NodeEntry } from '../server/src/library/format';
import { sortByProperty } from '../src/api/orden';
import { articleNumber, type IndexEntry } from '../src/shelf/bookIndex';

export function indexEntriesOf(book: BookEntry): IndexEntry[] {
  const entries: IndexEntry[] = [];
  const visit = (level: NodeEntry[], parentId: string, path: string[]) => {
    for (const node of sortByProperty(level as unknown as Record<string, unknown>[], 'orden') as unknown as NodeEntry[]) {
      const isArticle = node.etiqueta === 'articulo';
      entries.push({
        id: String(node.id),
        givenId: node.id,
        titulo: node.titulo,
        descripcion: node.descripcion ?? '',
        parentId,
        path,
        number: isArticle ? articleNumber(node.titulo) : null,
        isArticle,
      });
      if (!isArticle) visit(node.nodos ?? [], String(node.id), [...path, node.titulo]);
    }
  };
  visit(book.nodos ?? [], '', []);
  return entries;
}
