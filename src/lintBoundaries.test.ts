import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The layering is only as good as the lint rules that refuse to break it. Each probe is a small
 * file put where a layer's code lives, with one import that layer must not make (or, as a
 * control, one it may make). Lint runs over all of them at once with the project's own
 * configuration, and each probe must be refused by the rule named, or pass when it is allowed.
 */

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');
/** A folder name no real code uses, different for each run so parallel runs never meet. */
const PROBE = `zz_lint_probe_${randomBytes(4).toString('hex')}`;

interface Probe {
  name: string;
  /** Paths from the repository root, with {probe} for the probe folder, and their text. */
  files: Record<string, string>;
  /** The rule that must refuse every file of the probe; none when the probe is allowed. */
  refusedBy: 'lint/style/noRestrictedImports' | 'lint/suspicious/noImportCycles' | null;
}

const PROBES: Probe[] = [
  {
    name: 'a screen taking the database entry',
    files: {
      'src/presentation/screens/{probe}/Probe.tsx':
        "import { AppDatabaseToken } from '../../../app/databaseEntry';\nexport const entry = AppDatabaseToken;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: "a screen typing the worker's operations",
    files: {
      'src/presentation/screens/{probe}/Probe.tsx':
        "import type { StoreOperations } from '../../../data/engine/operations';\nexport type Stores = StoreOperations;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: 'a widget taking the database entry',
    files: {
      'src/presentation/widgets/{probe}/Probe.tsx':
        "import { AppDatabaseToken } from '../../../app/databaseEntry';\nexport const entry = AppDatabaseToken;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: 'a widget calling a store',
    files: {
      'src/presentation/widgets/{probe}/Probe.tsx':
        "import type { TransactionDao } from '../../../data/dao/TransactionDao';\nexport type Dao = TransactionDao;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: 'a screen taking a state object from the registry entries (allowed)',
    files: {
      'src/presentation/screens/{probe}/Probe.tsx':
        "import { TransactionProviderToken } from '../../../app/providers';\nexport const entry = TransactionProviderToken;\n",
    },
    refusedBy: null,
  },
  {
    name: 'the shell importing a state object',
    files: {
      'src/presentation/shell/{probe}/Probe.ts':
        "import type { TransactionProvider } from '../../providers/TransactionProvider';\nexport type State = TransactionProvider;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: "the shell building on the state objects' base class (allowed)",
    files: {
      'src/presentation/shell/{probe}/Probe.ts':
        "import type { Listener } from '../../providers/ChangeNotifier';\nexport type L = Listener;\n",
    },
    refusedBy: null,
  },
  {
    name: 'a store importing the HTTP contract',
    files: {
      'src/data/dao/{probe}/Probe.ts':
        "import type { HttpClient } from '../../../platform/http/HttpClient';\nexport type Http = HttpClient;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: 'a store importing the secure store contract',
    files: {
      'src/data/dao/{probe}/Probe.ts':
        "import type { SecureStore } from '../../../platform/secureStore/SecureStore';\nexport type Store = SecureStore;\n",
    },
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    name: 'a store importing the Database contract (allowed)',
    files: {
      'src/data/dao/{probe}/Probe.ts':
        "import type { DatabaseExecutor } from '../../../platform/database/Database';\nexport type Db = DatabaseExecutor;\n",
    },
    refusedBy: null,
  },
  {
    name: 'a cycle of type-only imports',
    files: {
      'src/core/utils/{probe}/a.ts': "import type { B } from './b';\nexport interface A {\n  b: B;\n}\n",
      'src/core/utils/{probe}/b.ts': "import type { A } from './a';\nexport interface B {\n  a: A;\n}\n",
    },
    refusedBy: 'lint/suspicious/noImportCycles',
  },
  {
    name: 'type-only imports one way (allowed)',
    files: {
      'src/core/utils/{probe}/a.ts': "import type { B } from './b';\nexport interface A {\n  b: B;\n}\n",
      'src/core/utils/{probe}/b.ts': 'export interface B {\n  n: number;\n}\n',
    },
    refusedBy: null,
  },
];

interface Diagnostic {
  category: string;
  location: { path: string };
}

/** Each probe's files in a folder of its own, so that the probes never import one another. */
const filesOf = (probe: Probe, index: number) =>
  Object.entries(probe.files).map(([path, text]) => ({
    path: path.replace('{probe}', `${PROBE}_${index}`),
    text,
  }));

const folders = [...new Set(PROBES.flatMap((p, i) => filesOf(p, i).map((f) => dirname(f.path))))];
let diagnostics: Diagnostic[] = [];

beforeAll(async () => {
  for (const [i, probe] of PROBES.entries()) {
    for (const { path, text } of filesOf(probe, i)) {
      await mkdir(join(ROOT, dirname(path)), { recursive: true });
      await writeFile(join(ROOT, path), text);
    }
  }
  // Lint exits non-zero when it refuses anything; the report is read either way.
  const result = await run(join(ROOT, 'node_modules/.bin/biome'), ['lint', '--reporter=json', ...folders], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  diagnostics = (JSON.parse(result.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}, 60_000);

afterAll(async () => {
  for (const folder of folders) await rm(join(ROOT, folder), { recursive: true, force: true });
});

describe('the lint rules refuse imports across the layers', () => {
  it.each(PROBES.map((probe, index) => ({ ...probe, index })))('$name', ({ index, refusedBy, ...probe }) => {
    for (const { path } of filesOf(probe as Probe, index)) {
      const found = diagnostics.filter((d) => d.location.path === path).map((d) => d.category);
      expect(found, path).toEqual(refusedBy ? [refusedBy] : []);
    }
  });
});
