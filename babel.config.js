module.exports = function (api) {
  // Jest runs the code as CommonJS: a page loaded with import() must become a require there.
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return { presets: ['babel-preset-expo'], plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
