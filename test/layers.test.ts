// @vitest-environment node
// The linter holds the layers apart: each row is an import or a global that must be refused where it
// stands, or allowed.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by every row, so the configuration is looked up from the working directory; the relative
 * paths in the rows resolve against it too.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a string as if it stood at `filePath`; no such file has to exist, since the path just
 * decides which rules apply. Gives one entry per report, so two breaches of one rule would list
 * its id twice.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has a null `ruleId`; its message stands in, so a snippet that fails to parse
  // cannot pass as an allowed row.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer rules', () => {
  // Refused and allowed rows come in both spellings, alias and relative: `../checkout/slots` from
  // `src/orders` is another domain, `../tiles` from `src/home/pages` is the same one.
  it.each<[string, string, string[]]>([
    ['src/platform/shell/x.ts', "import { api } from '@/core/api';", ['no-restricted-imports']],
    ['src/platform/browser/x.ts', "import { api } from '../../core/api';", ['no-restricted-imports']],
    ['src/core/x.ts', "import { api } from '@/goods/goods';", ['no-restricted-imports']],
    ['src/core/x.ts', "import { api } from '@/home/tiles';", ['no-restricted-imports']],
    ['src/goods/x.ts', "import { api } from '@/cart/cartTotals';", ['no-restricted-imports']],
    ['src/home/pages/x.ts', "import { api } from '@/cart/cartTotals';", ['no-restricted-imports']],
    ['src/orders/x.ts', "import { api } from '../checkout/slots';", ['no-restricted-imports']],
    ['src/home/x.ts', "import { api } from '@/goods/goods';", []],
    ['src/home/x.ts', "import { api } from '@/core/api';", []],
    ['src/home/pages/x.ts', "import { api } from '../tiles';", []],
    ['src/goods/x.ts', "import { api } from '@/core/api';", []],
    ['src/core/x.ts', "import { api } from '@/platform/types';", []],
  ])('%s: %s', async (file, line, expected) => {
    // The added export uses `api`, so an unused-import report cannot join the expected list, which
    // must match exactly.
    expect(await problems(file, `${line}\nexport const used = api;\n`)).toEqual(expected);
  });

  // The same `window.innerWidth` line is refused in `src/home` and accepted in
  // `src/platform/browser`, so the path alone makes the difference.
  it.each<[string, string, string[]]>([
    ['src/home/x.ts', 'export const width = window.innerWidth;\n', ['no-restricted-globals']],
    ['src/catalogue/x.ts', "export const img = document.createElement('img');\n", ['no-restricted-globals']],
    ['src/core/x.ts', "export const stored = localStorage.getItem('a');\n", ['no-restricted-globals']],
    ['src/platform/browser/x.ts', 'export const width = window.innerWidth;\n', []],
  ])('%s reaches the phone only through the platform', async (file, code, expected) => {
    expect(await problems(file, code)).toEqual(expected);
  });

});
