/*
 * Runs the project's real ESLint configuration over made-up sources and checks whether an import
 * between two layers is reported. Each table row gives a path, an import and the expected verdict;
 * the path selects the rules, the source text supplies the import.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, tried on one import line in a file at the given place.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints text, not a file on disk, so filePath need not exist; it only decides which configuration
 * applies.
 */
async function refused(filePath: string, source: string): Promise<boolean> {
  const code = `import { x } from '${source}';\nexport const y = x;\n`;
  // A Vue component keeps its code in a script block, so the import line is wrapped in one.
  const text = filePath.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n` : code;
  const [result] = await eslint.lintText(text, { filePath });
  // Other messages, such as one for an unresolved import, do not count as a refusal.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  // Allowed imports stand beside refused ones, so that a rule that refuses everything fails too.
  it.each([
    ['src/api/ContentControl.ts', '../core/DateUtil', true],
    ['src/api/ContentControl.ts', '../models/ContentListModel', true],
    ['src/api/ContentControl.ts', '../platform', false],
    ['src/api/ContentControl.ts', './requestFamily', false],
    ['src/api/testing/loadApi.ts', '../../core/Util', true],
    ['src/api/testing/loadApi.ts', '../../platform', false],
    ['src/api/Base.test.ts', '../core/Util', true],
    ['src/api/enums/broadcast.ts', './audio', false],
    ['src/api/enums/broadcast.ts', '../WebSocket', true],
    ['src/core/DateUtil.ts', '../api/clock', false],
    ['src/core/Util.ts', '../models/ServiceListModel', true],
    ['src/core/records/index.ts', '../../widgets/notice', true],
    ['src/core/records/index.ts', '../rules', false],
    ['src/models/ServiceListModel.ts', '../widgets/notice', true],
    ['src/models/ServiceListModel.ts', '../core/Util', false],
    ['src/widgets/ProgramDetail.vue', '../screens/Preview/texts', true],
    ['src/widgets/ProgramDetail.vue', '../models/ContentListModel', false],
    ['src/screens/Preview/Preview.vue', '../../../simulator/index', true],
    ['src/models/ServiceListModel.ts', '../../simulator/codes', true],
    ['src/models/testing/simulatorSession.ts', '../../../simulator/index', false],
    ['src/screens/Preview/Preview.test.ts', '../../../simulator/index', false],
  ])('%s importing %s is refused: %s', async (file, source, expected) => {
    expect(await refused(file, source)).toBe(expected);
  });
});
