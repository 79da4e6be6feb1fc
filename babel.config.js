const path = require('node:path');

// Jest runs the code as CommonJS, where `import()` cannot load a module: this flag (the one the
// dynamic-import plugin sets) has the CommonJS transform read it as a `require` in a promise.
function dynamicImportAsRequire() {
  return {
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.x');
    },
  };
}

const ROOT = path.dirname(module.filename);
const LOG_MODULE = path.join(ROOT, 'src/lib/log');
const LOG_CALLS = new Set(['log', 'warn']);

function importsLogModule(source, filename) {
  if (!filename) return false;
  let target = null;
  if (source.startsWith('@/')) target = path.join(ROOT, 'src', source.slice(2));
  else if (source.startsWith('.')) target = path.resolve(path.dirname(filename), source);
  return target !== null && target.replace(/\.tsx?$/, '') === LOG_MODULE;
}

/*
 * `log` and `warn` print nothing outside development, but their message texts would still sit
 * in the release bytecode, where anyone can read them out of the app. Production bundles lose
 * the calls themselves, arguments and all (an argument's side effect goes with it).
 */
function stripLogCalls({ types: t }) {
  const nothing = () => t.unaryExpression('void', t.numericLiteral(0));
  const imported = (specifier) => {
    const name = specifier.node.imported;
    return name && (t.isIdentifier(name) ? name.name : name.value);
  };
  return {
    name: 'strip-log-calls',
    visitor: {
      ImportDeclaration(declaration, state) {
        if (!importsLogModule(declaration.node.source.value, state.filename)) return;
        for (const specifier of declaration.get('specifiers')) {
          const namespace = specifier.isImportNamespaceSpecifier();
          if (!namespace && !(specifier.isImportSpecifier() && LOG_CALLS.has(imported(specifier)))) continue;
          const binding = declaration.scope.getBinding(specifier.node.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            let callee = reference;
            if (namespace) {
              // logger.warn(...)
              const member = reference.parentPath;
              if (!member.isMemberExpression({ object: reference.node }) || member.node.computed) continue;
              if (!LOG_CALLS.has(member.node.property.name)) continue;
              callee = member;
            }
            const call = callee.parentPath;
            if (call.isCallExpression({ callee: callee.node })) call.replaceWith(nothing());
          }
        }
      },
    },
  };
}

module.exports = function (api) {
  // Metro tells whether it bundles for development; Jest sets NODE_ENV to "test", and tests
  // watch the console through these calls.
  const development = api.caller((caller) => Boolean(caller?.isDev));
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: development || test ? [] : [stripLogCalls],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
