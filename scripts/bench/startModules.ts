// How many of a Metro bundle's modules run as soon as it loads: those reached from the entry
// points through requires at a module's top level. A require inside a function (an inline
// require, a screen's `getComponent`) waits until that function runs, so it does not count.
// Run as a script with the folder of a plain-JS export (`expo export --no-bytecode`).
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from './builds';

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

const FUNCTIONS = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

interface ModuleInfo {
  deps: number[];
  /** Indexes into `deps` required at the top level. */
  eager: Set<number>;
}

/** The dependency indexes a factory requires at its top level (`r(d[3])`, `i(d[3])`, `a(d[3])`). */
function eagerRequires(factory: Node): Set<number> {
  const params = (factory.params as Node[]).map((p) => p.name as string);
  const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
  const depsName = params[6];
  const eager = new Set<number>();
  const stack: Node[] = [factory.body as Node];
  while (stack.length) {
    const node = stack.pop()!;
    if (FUNCTIONS.has(node.type)) continue;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const [arg] = node.arguments as Node[];
      if (
        callee.type === 'Identifier' &&
        requireNames.has(callee.name as string) &&
        arg?.type === 'MemberExpression' &&
        (arg.object as Node).type === 'Identifier' &&
        (arg.object as Node).name === depsName &&
        (arg.property as Node).type === 'NumericLiteral'
      )
        eager.add((arg.property as Node).value as number);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) {
        for (const v of value) if (isNode(v)) stack.push(v);
      } else if (isNode(value)) {
        stack.push(value);
      }
    }
  }
  return eager;
}

export function startModuleCount(exportDir: string): { total: number; startUp: number } {
  const bundle = filesUnder(exportDir).find((f) => /\.js$/.test(f) && !f.endsWith('.map'));
  if (!bundle) throw new Error(`no JS bundle in ${exportDir}`);
  const program = parse(readFileSync(bundle, 'utf8'), { sourceType: 'script' }).program;
  const modules = new Map<number, ModuleInfo>();
  const entries: number[] = [];
  for (const statement of program.body as unknown as Node[]) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression as Node;
    if (call.type !== 'CallExpression' || (call.callee as Node).type !== 'Identifier') continue;
    const name = (call.callee as Node).name;
    const args = call.arguments as Node[];
    if (name === '__d') {
      const [factory, id, deps] = args as [Node, Node, Node];
      modules.set(id.value as number, {
        deps: (deps.elements as Node[]).map((e) => e.value as number),
        eager: eagerRequires(factory),
      });
    } else if (name === '__r' && args[0]?.type === 'NumericLiteral') {
      entries.push(args[0].value as number);
    }
  }
  const seen = new Set<number>();
  const queue = [...entries];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = modules.get(id);
    if (!info) continue;
    for (const index of info.eager) {
      const dep = info.deps[index];
      if (dep !== undefined && !seen.has(dep)) queue.push(dep);
    }
  }
  return { total: modules.size, startUp: seen.size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/bench/startModules.ts EXPORT_DIR');
  const { total, startUp } = startModuleCount(join(process.cwd(), dir));
  console.log(`${startUp} of ${total} modules run when the bundle loads`);
}
