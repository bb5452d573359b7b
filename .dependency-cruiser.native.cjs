// The layer check of .dependency-cruiser.cjs, with imports resolved as the phone resolves them.
const web = require('./.dependency-cruiser.cjs');

module.exports = {
  ...web,
  options: {
    ...web.options,
    enhancedResolveOptions: {
      ...web.options.enhancedResolveOptions,
      extensions: [
        '.android.ts',
        '.android.tsx',
        '.native.ts',
        '.native.tsx',
        '.ts',
        '.tsx',
        '.js',
        '.jsx',
        '.json',
      ],
    },
  },
};
