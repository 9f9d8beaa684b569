import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstPagePreload } from './firstPagePreload.ts';
import { buildFixture } from './fixtureBuild.ts';
import { ROOT } from './proc.ts';

const fixture = join(ROOT, 'scripts/fixtures/first-page');

/** Builds the fixture with `page` as the first page; returns the built files by name. */
async function buildWithPage(page: string, html = 'index.html') {
  const output = await buildFixture(fixture, {
    input: join(fixture, html),
    plugins: [firstPagePreload(join(fixture, page))],
  });
  return new Map(output.map((file) => [file.fileName, file]));
}

/** The `<link>` tags of a document that fetch scripts and styles, as "rel file". */
function linksOf(html: string): string[] {
  return [...html.matchAll(/<link rel="(modulepreload|stylesheet)" crossorigin href="\/([^"]+)"/g)].map(
    ([, rel, file]) => `${rel} ${file}`,
  );
}

describe('a production build whose first page is loaded on demand', () => {
  it("names in index.html the first page's chunks that the entry does not bring, in its head", async () => {
    const files = await buildWithPage('pages/Start.ts');
    const chunkOf = (module: string) =>
      [...files.values()].find(
        (file): file is Rolldown.OutputChunk =>
          file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(`/${module}`)),
      )!;
    const entry = chunkOf('main.ts');
    const start = chunkOf('pages/Start.ts');
    const widget = chunkOf('pages/widget.ts');
    const html = String((files.get('index.html') as Rolldown.OutputAsset).source);
    // The entry's style sheet (now with the page's styles); then the page and the chunk it shares with the
    // other page (not the entry chunk, which it imports too). The other page loads when it opens.
    expect(linksOf(html)).toEqual([
      ...[...entry.viteMetadata!.importedCss].map((file) => `stylesheet ${file}`),
      `modulepreload ${start.fileName}`,
      `modulepreload ${widget.fileName}`,
    ]);
    expect(start.imports).toContain(entry.fileName);
    expect(html).not.toContain(chunkOf('pages/Other.ts').fileName);
    expect(html.indexOf(widget.fileName)).toBeLessThan(html.indexOf('</head>'));
  });

  it("merges the first page's styles into the entry's sheet, which every chunk names instead", async () => {
    const files = await buildWithPage('pages/Start.ts');
    const sheets = [...files.values()].filter((file) => file.fileName.endsWith('.css'));
    // The merged sheet, in the order the files were linked in, and the other page's own sheet.
    expect(sheets).toHaveLength(2);
    const merged = sheets.find((file) => String((file as Rolldown.OutputAsset).source).includes('.start'))!;
    const text = String((merged as Rolldown.OutputAsset).source).replace(/\s+/g, '');
    expect(text).toBe('body{margin:0}.start{color:green}.widget{color:#00f}');
    const chunks = [...files.values()].filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    for (const chunk of chunks) {
      const css = [...(chunk.viteMetadata?.importedCss ?? [])];
      expect(css.every((file) => files.has(file))).toBe(true);
      for (const named of chunk.code.matchAll(/"assets\/([^"]+\.css)"/g))
        expect(files.has(`assets/${named[1]}`)).toBe(true);
    }
    // The chunk the other page shares with the first names the merged sheet, which the document links.
    const widget = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith('/pages/widget.ts')))!;
    expect([...widget.viteMetadata!.importedCss]).toEqual([merged.fileName]);
    const html = String((files.get('index.html') as Rolldown.OutputAsset).source);
    expect(html).toContain(`href="/${merged.fileName}"`);
  });

  it('leaves a build without that page as it is', async () => {
    const files = await buildWithPage('pages/Missing.ts');
    const html = String((files.get('index.html') as Rolldown.OutputAsset).source);
    expect(linksOf(html)).toHaveLength(1);
  });

  it('fails when the first page is imported statically and has no chunk of its own', async () => {
    await expect(buildWithPage('pages/Start.ts', 'static.html')).rejects.toThrow(
      /pages\/Start\.ts is not loaded on demand as a chunk of its own/,
    );
  });
});
