// Tests run the modules as CommonJS: an `import()` of the app becomes a require that settles on a later tick,
// as it does in the phone bundles. The flag is the one Babel's dynamic-import plugin sets for its CommonJS
// transform; the web build is cut at these calls by Metro itself.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
