// Tests run the browser side of every platform adapter: it needs no device and
// talks to the sandbox where a vendor SDK would talk to the vendor.
const fs = require('fs');
const workletsResolver = require('react-native-worklets/jest/resolver');

const adapterNative = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index\.native\.(tsx?)$/;

module.exports = (request, options) => {
  const resolved = workletsResolver(request, options);
  const m = adapterNative.exec(resolved);
  if (!m || options.basedir.includes(`${require('path').sep}platform${require('path').sep}`) && request.endsWith('index.native')) {
    return resolved;
  }
  for (const ext of ['ts', 'tsx']) {
    const web = resolved.replace(/index\.native\.tsx?$/, `index.web.${ext}`);
    if (fs.existsSync(web)) return web;
  }
  return resolved;
};
