// The production build of a test fixture: the folder `root` alone, without the app's config, written
// nowhere (or, with `outDir`, written there with its manifest and hidden source maps, as the bytes guard
// reads a build); the build scripts' tests give it their plugins and output options.
import { build, type Rolldown } from 'vite';

export async function buildFixture(
  root: string,
  rolldownOptions: Rolldown.InputOptions & { output?: Rolldown.OutputOptions },
  outDir?: string,
): Promise<Rolldown.RolldownOutput['output']> {
  const written =
    outDir === undefined ? {} : { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' as const };
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { write: outDir !== undefined, ...written, rolldownOptions },
  })) as Rolldown.RolldownOutput;
  return output.output;
}
