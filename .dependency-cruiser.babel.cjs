// Babel reads the TypeScript sources for dependency-cruiser. Type-only imports and exports are
// kept as imports, so that the layer rules and the cycle check count them as the compiler's
// imports do.
function keepTypeImports() {
  const asValue = (node) => {
    if (node.importKind === 'type') node.importKind = 'value';
    if (node.exportKind === 'type') node.exportKind = 'value';
    for (const s of node.specifiers ?? []) {
      if (s.importKind === 'type') s.importKind = 'value';
      if (s.exportKind === 'type') s.exportKind = 'value';
    }
  };
  return {
    visitor: {
      // Before the TypeScript transform, which drops them as it enters the program.
      Program: {
        enter(path) {
          for (const node of path.node.body) {
            if (node.type === 'ImportDeclaration' || node.source) asValue(node);
          }
        },
      },
    },
  };
}

module.exports = {
  plugins: [keepTypeImports],
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
};
