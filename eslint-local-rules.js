// The project's own lint rules: file names, and one spelling for each import.
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Hyphens are allowed only before the first dot; each dotted suffix is plain lower-case letters
 * and digits. 'app-config.test.ts' passes, 'appConfig.ts' and 'app.my-part.ts' fail.
 */
const KEBAB_CASE = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.[a-z0-9]+)*$/;

const fileNameCase = {
  meta: { type: 'suggestion', schema: [], messages: { name: 'File names are kebab-case: "{{name}}".' } },
  create(context) {
    const name = basename(context.filename);
    return {
      Program(node) {
        if (!KEBAB_CASE.test(name)) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

/**
 * The part of src a file belongs to: a feature, a core or platform folder, or a top folder (app, l10n, testing).
 * Inside its part a file imports relatively; from another part it imports by '@/'.
 */
function partOf(srcDir, path) {
  // 'features/tasks/map/x.ts' gives 'features/tasks' and 'app/x.ts' gives 'app'; a file directly
  // in src, such as 'main.tsx', is a part by itself.
  const parts = relative(srcDir, path).split(sep);
  return ['features', 'core', 'platform'].includes(parts[0]) ? parts.slice(0, 2).join('/') : parts[0];
}

const importSpelling = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      relative: "Inside '{{part}}' its own files are imported relatively: '{{wanted}}'.",
      aliased: "Another part of src is imported by '@/': '{{wanted}}'.",
    },
  },
  create(context) {
    const srcDir = context.options[0].srcDir;
    const file = context.filename;
    // A file outside src belongs to no part, so it gets no visitors and its imports may be spelled
    // either way.
    if (relative(srcDir, file).startsWith('..')) return {};
    const own = partOf(srcDir, file);

    const check = (source) => {
      // An export without 'from' has a null source, and a dynamic import may take a computed path;
      // neither can be judged.
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      const aliased = spec.startsWith('@/');
      if (!aliased && !spec.startsWith('.')) return;
      const target = aliased ? join(srcDir, spec.slice(2)) : resolve(dirname(file), spec);
      const sameAsOwn = partOf(srcDir, target) === own;
      // The spelling is right when exactly one holds: the target is in the file's own part, or the
      // import is aliased.
      if (sameAsOwn === !aliased) return;
      let wanted;
      if (sameAsOwn) {
        wanted = relative(dirname(file), target).split(sep).join('/');
        // relative() gives 'map/x' for a file further down; without './' that would resolve as a
        // package name.
        if (!wanted.startsWith('.')) wanted = `./${wanted}`;
      } else {
        wanted = `@/${relative(srcDir, target).split(sep).join('/')}`;
      }
      // The fix replaces the whole literal, quotes included, so the file's own quote character is
      // put back.
      const quote = source.raw[0];
      context.report({
        node: source,
        messageId: sameAsOwn ? 'relative' : 'aliased',
        data: { part: own, wanted },
        fix: (fixer) => fixer.replaceText(source, `${quote}${wanted}${quote}`),
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const localRules = { rules: { 'file-name-case': fileNameCase, 'import-spelling': importSpelling } };
