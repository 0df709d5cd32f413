import ts from 'typescript';

/**
 * Where a script's top level (outside every function) awaits: an `await` or a `for await`. Each
 * found is reported by its line, 1-based.
 */
export function topLevelAwaits(source: string): number[] {
  const file = ts.createSourceFile('chunk.js', source, ts.ScriptTarget.Latest, true);
  const lines: number[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) || ts.isClassStaticBlockDeclaration(node)) return;
    const awaits = ts.isAwaitExpression(node) || (ts.isForOfStatement(node) && node.awaitModifier);
    if (awaits) lines.push(file.getLineAndCharacterOfPosition(node.getStart()).line + 1);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return lines;
}
