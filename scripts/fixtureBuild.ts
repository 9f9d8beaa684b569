// The production build of a test fixture: the folder `root` alone, without the app's config, written
// nowhere; the build scripts' tests give it their plugins and output options.
import { build, type Rolldown } from 'vite';

export async function buildFixture(
  root: string,
  rolldownOptions: Rolldown.InputOptions & { output?: Rolldown.OutputOptions },
): Promise<Rolldown.RolldownOutput['output']> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { write: false, rolldownOptions },
  })) as Rolldown.RolldownOutput;
  return output.output;
}
